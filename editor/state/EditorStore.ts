import type { AiEditRequest, AiEditResult } from '../../bridge/index.ts';
import { type CompositionProps, markKeyWords, type Project, type Word } from '../../composition/index.ts';
import { transcribeVideo } from '../../transcription/index.ts';
import { removeAiCuts, sendAiEdit } from '../aiEdit/index.ts';
import { type ExportProgressCallback, exportAndSave, exportVideo } from '../export/index.ts';
import { FileUrlCell } from '../media/fileObjectUrl.ts';
import { probeVideoDuration } from '../media/probeVideoDuration.ts';
import { intakeRange } from '../rules/range.ts';
import { transcriptionFailureText } from '../rules/transcriptionFailure.ts';
import { intakeTexts, outsideWindowText } from '../texts.ts';
import { type EditorState, initialCells } from './cells.ts';
import { currentPropsOf } from './derived.ts';

/** What the store asks of the outside world; tests hand in stand-ins. */
export interface EditorServices {
  /** Turns a video's speech into words, reporting status texts on the way. */
  transcribeVideo: (file: File, onStatus: (text: string) => void) => Promise<Word[]>;
  /** The duration in seconds of the video behind a local file URL. */
  probeVideoDuration: (url: string) => Promise<number>;
  /** The host's AI edit relay. */
  aiEdit: (request: AiEditRequest) => Promise<AiEditResult>;
  /** Renders the clip of a record to the bytes of an MP4 file. */
  exportVideo: (props: CompositionProps, onProgress: ExportProgressCallback) => Promise<Uint8Array>;
  /** The host's save service: the saved path, or none when the user cancels. */
  saveVideo: (bytes: Uint8Array, name: string) => Promise<string | null | undefined>;
}

/** The desktop host's bridge; the page only ever runs inside the application's window. */
function hostBridge() {
  if (!window.kestro) throw new Error(outsideWindowText);
  return window.kestro;
}

const defaultServices: EditorServices = {
  transcribeVideo,
  probeVideoDuration,
  aiEdit: (request) => hostBridge().aiEdit(request),
  exportVideo,
  saveVideo: (bytes, name) => hostBridge().saveVideo(bytes, name),
};

type Listener = () => void;

function messageOf(failure: unknown): string | undefined {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * The editor's state: the cells, their setters and the project merge, plus the video intake and
 * the transcription run. Every change makes a new snapshot and tells the subscribers; changes made
 * inside `batch` reach them as one. What follows from a snapshot is read by the functions of
 * `derived.ts`, never kept here.
 */
export class EditorStore {
  private state: EditorState;
  private readonly listeners = new Set<Listener>();
  private batchDepth = 0;
  private changed = false;
  private readonly urls = { video: new FileUrlCell(), music: new FileUrlCell(), logo: new FileUrlCell() };
  /** Counts accepted intakes, so a probe overtaken by a newer intake is dropped. */
  private intakeCount = 0;
  /** Counts transcription runs; only the latest run writes to the state. */
  private runCount = 0;
  private readonly services: EditorServices;

  constructor(services: Partial<EditorServices> = {}) {
    this.services = { ...defaultServices, ...services };
    this.state = { ...initialCells, videoUrl: null, musicUrl: null, logoUrl: null };
  }

  /** The latest snapshot. */
  getState = (): EditorState => this.state;

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs `change` and tells the subscribers once, after it. */
  batch<T>(change: () => T): T {
    this.batchDepth++;
    try {
      return change();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0 && this.changed) {
        this.changed = false;
        for (const listener of [...this.listeners]) listener();
      }
    }
  }

  private write(partial: Partial<EditorState>): void {
    this.batch(() => {
      this.state = { ...this.state, ...partial };
      this.changed = true;
    });
  }

  setVideoFile = (file: File | null) => this.write({ videoFile: file, videoUrl: this.urls.video.fileObjectUrl(file) });
  setMusicFile = (file: File | null) => this.write({ musicFile: file, musicUrl: this.urls.music.fileObjectUrl(file) });
  setLogoFile = (file: File | null) => this.write({ logoFile: file, logoUrl: this.urls.logo.fileObjectUrl(file) });
  setVideoDuration = (videoDuration: number) => this.write({ videoDuration });
  setStyleId = (styleId: string) => this.write({ styleId });
  setStatusText = (statusText: string) => this.write({ statusText });
  setExportProgress = (exportProgress: number | null) => this.write({ exportProgress });
  setRemainingText = (remainingText: string) => this.write({ remainingText });
  setConfirmationText = (confirmationText: string) => this.write({ confirmationText });
  setErrorText = (errorText: string) => this.write({ errorText });
  setPromptText = (promptText: string) => this.write({ promptText });
  setAiPending = (aiPending: boolean) => this.write({ aiPending });

  /** Replaces the fields that `partial` names on the latest project, keeping all others. */
  updateProject = (partial: Partial<Project>): void => {
    this.write({ currentProject: { ...this.state.currentProject, ...partial } });
  };

  /**
   * Video intake: refuses a file that is not a video, probes the duration, then takes the video
   * with a fresh range, no words and no cuts, and starts its transcription without waiting.
   */
  takeVideo = async (file: File | null | undefined): Promise<void> => {
    if (!file) return;
    if (!file.type.startsWith('video/')) {
      this.setErrorText(intakeTexts.notAVideo);
      return;
    }
    const intake = ++this.intakeCount;
    this.write({ errorText: '', confirmationText: '' });
    const probeUrl = URL.createObjectURL(file);
    let duration: number;
    try {
      duration = await this.services.probeVideoDuration(probeUrl);
    } catch (failure) {
      if (intake === this.intakeCount) this.setErrorText(messageOf(failure) ?? intakeTexts.unreadableVideo);
      return;
    } finally {
      URL.revokeObjectURL(probeUrl);
    }
    if (intake !== this.intakeCount) return;
    // The new video, its range and the run's first status text reach the screen together.
    this.batch(() => {
      this.setVideoFile(file);
      this.setVideoDuration(duration);
      this.updateProject({ ...intakeRange(duration), words: [], cuts: [] });
      void this.runTranscription(file);
    });
  };

  /** Transcribes `file` and merges its words with key words marked; a newer run overrides it. */
  runTranscription = async (file: File | null | undefined): Promise<void> => {
    if (!file) return;
    const run = ++this.runCount;
    let ended = false;
    const current = () => run === this.runCount && !ended;
    let words: Word[] | undefined;
    let failure: { error: unknown } | undefined;
    try {
      words = await this.batch(() => {
        this.setErrorText('');
        return this.services.transcribeVideo(file, (text) => {
          if (current()) this.setStatusText(text);
        });
      });
    } catch (error) {
      failure = { error };
    }
    if (!current()) return;
    ended = true;
    this.batch(() => {
      if (failure) {
        const message = messageOf(failure.error);
        if (message === undefined) {
          this.setErrorText(intakeTexts.transcriptionFailed);
        } else {
          const shown = transcriptionFailureText(failure.error, message);
          if (shown !== message) console.error(failure.error);
          this.setErrorText(shown);
        }
      } else if (words) {
        this.updateProject({ words: markKeyWords(words) });
        this.setConfirmationText(words.length > 0 ? intakeTexts.wordsReady(words.length) : intakeTexts.noSpeech);
      }
      this.setStatusText('');
    });
  };

  /** Sends the typed request with the current plan to the AI edit service and merges its answer. */
  requestAiEdit = (): Promise<void> =>
    sendAiEdit({
      getState: () => {
        const { currentProject, styleId, promptText, videoDuration, videoFile } = this.state;
        return { project: currentProject, styleId, promptText, videoDuration, videoToken: videoFile };
      },
      setAiPending: this.setAiPending,
      setErrorText: this.setErrorText,
      setPromptText: this.setPromptText,
      updateProject: this.updateProject,
      aiEdit: this.services.aiEdit,
    });

  /** Removes every cut, and nothing else. */
  undoAiCuts = (): void => removeAiCuts(this.updateProject);

  /** Renders the clip of this moment, saves it through the host and reports in the lines. */
  runExport = (): Promise<void> =>
    exportAndSave({
      getState: () => ({ currentProps: currentPropsOf(this.state), styleId: this.state.styleId }),
      setExportProgress: this.setExportProgress,
      setRemainingText: this.setRemainingText,
      setErrorText: this.setErrorText,
      setConfirmationText: this.setConfirmationText,
      exportVideo: this.services.exportVideo,
      saveVideo: this.services.saveVideo,
    });

  /** Runs the transcription again on the chosen video. */
  retryTranscription = (): Promise<void> => this.runTranscription(this.state.videoFile);

  /**
   * Releases the URLs of files that neither `drawn` nor the latest snapshot holds. While an export
   * runs nothing is released, since the export still reads the files of the moment it started.
   */
  releaseUrlsNotIn(drawn: EditorState): void {
    const latest = this.state;
    if (drawn.exportProgress !== null || latest.exportProgress !== null) return;
    this.urls.video.releaseExcept(new Set([drawn.videoUrl, latest.videoUrl]));
    this.urls.music.releaseExcept(new Set([drawn.musicUrl, latest.musicUrl]));
    this.urls.logo.releaseExcept(new Set([drawn.logoUrl, latest.logoUrl]));
  }

  /** Releases every URL the store made; used when the screen goes away. */
  dispose(): void {
    this.runCount++;
    this.intakeCount++;
    this.urls.video.releaseAll();
    this.urls.music.releaseAll();
    this.urls.logo.releaseAll();
  }
}
