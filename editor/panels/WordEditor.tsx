import { memo, useCallback, useRef } from 'react';
import type { Project, Word } from '../../composition/index.ts';
import { replaceWordText, toggleWordKey, wordBoxKeys, wordBoxWidth } from '../rules/words.ts';
import { panelTexts } from '../texts.ts';

interface WordBoxProps {
  word: Word;
  index: number;
  onText: (index: number, text: string) => void;
  onToggle: (index: number) => void;
}

/** One word's box; redrawn only when its own word changes. */
const WordBox = memo(function WordBox({ word, index, onText, onToggle }: WordBoxProps) {
  return (
    <input
      type="text"
      className={word.key ? 'word-box key' : 'word-box'}
      style={{ width: wordBoxWidth(word.text) }}
      value={word.text}
      onChange={(event) => onText(index, event.target.value)}
      onDoubleClick={() => onToggle(index)}
    />
  );
});

/**
 * The caption corrections: one box per word, closed when it first shows. Typing replaces a
 * word's text; a double click toggles whether it is a key word.
 */
export const WordEditor = memo(function WordEditor({
  words,
  update,
}: {
  words: Word[];
  update: (partial: Partial<Project>) => void;
}) {
  // Edits build on the list of the last drawing; the handlers stay the same between drawings so
  // that unchanged boxes are not redrawn.
  const drawn = useRef(words);
  drawn.current = words;
  const onText = useCallback(
    (index: number, text: string) => update({ words: replaceWordText(drawn.current, index, text) }),
    [update],
  );
  const onToggle = useCallback((index: number) => update({ words: toggleWordKey(drawn.current, index) }), [update]);
  const keys = wordBoxKeys(words);
  return (
    <details className="word-editor">
      <summary>{panelTexts.wordEditor(words.length)}</summary>
      <p className="muted">{panelTexts.wordEditorHint}</p>
      <div className="word-list">
        {words.map((word, index) => (
          <WordBox key={keys[index]} word={word} index={index} onText={onText} onToggle={onToggle} />
        ))}
      </div>
    </details>
  );
});
