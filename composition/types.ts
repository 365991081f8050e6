/** A stretch of source time, in seconds of the source video. */
export interface TimeRange {
  start: number;
  end: number;
}

/** One transcribed word; times in seconds of the source video. */
export interface Word {
  text: string;
  start: number;
  end: number;
  /** Highlighted or not; absent on a fresh transcript. */
  key?: boolean;
}

/** The editable plan of one clip. */
export interface Project {
  hook: string;
  name: string;
  role: string;
  cta: string;
  /** A colour written "#" and six hexadecimal digits. */
  accent: string;
  /** Seconds in the source; never below 0. */
  trimStart: number;
  /** Seconds in the source; 0 until a video has been taken. */
  trimEnd: number;
  cutSilences: boolean;
  zoomCuts: boolean;
  captions: boolean;
  words: Word[];
  cuts: TimeRange[];
  /** Linear gain of the background music. */
  musicVolume: number;
}
