export { LoopingAudio } from './LoopingAudio.tsx';
export { Picture } from './Picture.tsx';
export { type LoopingAudioProps, type PictureProps, percentVolumeThreshold, type TrimmedVideoProps } from './props.ts';
export { TrimmedVideo } from './TrimmedVideo.tsx';
