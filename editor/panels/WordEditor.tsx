import { memo } from 'react';
import type { Project, Word } from '../../composition/index.ts';
import { replaceWordText, toggleWordKey, wordBoxKeys, wordBoxWidth } from '../rules/words.ts';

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
  const keys = wordBoxKeys(words);
  return (
    <details className="word-editor">
      <summary>Corregir subtítulos ({words.length} palabras)</summary>
      <p className="muted">Doble clic en una palabra para destacarla.</p>
      <div className="word-list">
        {words.map((word, index) => (
          <input
            key={keys[index]}
            type="text"
            className={word.key ? 'word-box key' : 'word-box'}
            style={{ width: wordBoxWidth(word.text) }}
            value={word.text}
            onChange={(event) => update({ words: replaceWordText(words, index, event.target.value) })}
            onDoubleClick={() => update({ words: toggleWordKey(words, index) })}
          />
        ))}
      </div>
    </details>
  );
});
