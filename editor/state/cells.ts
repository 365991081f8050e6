import { type Project, styleTable } from '../../composition/index.ts';
import { defaultProject } from './defaultProject.ts';

/** The screen's state cells, each read and replaced as a whole. */
export interface EditorCells {
  videoFile: File | null;
  musicFile: File | null;
  logoFile: File | null;
  /** Seconds; 0 until a video has been taken. */
  videoDuration: number;
  styleId: string;
  /** Replaced only through `updateProject`. */
  currentProject: Project;
  statusText: string;
  /** Fraction done of a running export, 0 to 1; null while none runs. */
  exportProgress: number | null;
  remainingText: string;
  confirmationText: string;
  errorText: string;
  promptText: string;
  aiPending: boolean;
}

/** A snapshot of the screen's state: the cells and the local file URLs of their files. */
export interface EditorState extends EditorCells {
  videoUrl: string | null;
  musicUrl: string | null;
  logoUrl: string | null;
}

/** The cells as the screen opens. */
export const initialCells: EditorCells = Object.freeze({
  videoFile: null,
  musicFile: null,
  logoFile: null,
  videoDuration: 0,
  styleId: styleTable[0].id,
  currentProject: defaultProject,
  statusText: '',
  exportProgress: null,
  remainingText: '',
  confirmationText: '',
  errorText: '',
  promptText: '',
  aiPending: false,
});
