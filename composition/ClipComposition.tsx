import type { CSSProperties } from 'react';
import { FullFrame, LoopingAudio, Picture, Sequence, TrimmedVideo } from '../engine/index.ts';
import { EditorialOverlay } from './editorial/EditorialOverlay.tsx';
import { editorialStyleId } from './format.ts';
import { LiveWordOverlay } from './live/LiveWordOverlay.tsx';
import { buildSegments, totalFrames } from './timeline.ts';
import type { Project } from './types.ts';

/** What the preview and the export hand to the composition. */
export interface CompositionProps {
  project: Project;
  /** The chosen style id. */
  style: string;
  /** Local file URL of the video; empty while none is chosen. */
  videoUrl: string;
  /** Local file URL of the music, when one is chosen. */
  musicUrl?: string;
  /** Local file URL of the logo image, when one is chosen. */
  logoUrl?: string;
}

/** Scale of the zoom box of segment `index`: every second segment is enlarged when zooming on cuts. */
export function zoomScale(zoomCuts: boolean, index: number): string {
  return zoomCuts && index % 2 === 1 ? '1.12' : '1';
}

const ground: CSSProperties = { backgroundColor: '#000000' };
const fill: CSSProperties = { width: '100%', height: '100%' };
const logoSize = { position: 'absolute', width: 130, height: 130 } satisfies CSSProperties;
const editorialLogoBox: CSSProperties = { ...logoSize, top: 70, left: 475 };
const liveLogoBox: CSSProperties = { ...logoSize, top: 45, right: 45 };

/** Every frame of the clip: the cut video, the music, the chosen style's texts and the logo. */
export function ClipComposition({ project, style, videoUrl, musicUrl, logoUrl }: CompositionProps) {
  const editorial = style === editorialStyleId;
  const segments = buildSegments(project);
  const total = totalFrames(project);
  return (
    <FullFrame style={ground}>
      {segments.map((segment, i) => (
        // The identity keeps a piece's loaded media across edits that leave its place unchanged.
        <Sequence
          key={`${segment.trimBefore}-${segment.from}`}
          from={segment.from}
          durationInFrames={segment.frames}
          layout="fill"
        >
          <FullFrame style={{ transform: `scale(${zoomScale(project.zoomCuts, i)})` }}>
            <TrimmedVideo
              src={videoUrl}
              trimBefore={segment.trimBefore}
              trimAfter={segment.trimAfter}
              fit="cover"
              style={fill}
            />
          </FullFrame>
        </Sequence>
      ))}
      {musicUrl && <LoopingAudio src={musicUrl} volume={project.musicVolume} loop />}
      {editorial ? (
        <EditorialOverlay project={project} total={total} />
      ) : (
        <LiveWordOverlay project={project} total={total} />
      )}
      {logoUrl && (
        <div style={editorial ? editorialLogoBox : liveLogoBox}>
          <Picture src={logoUrl} fit="contain" style={fill} />
        </div>
      )}
    </FullFrame>
  );
}
