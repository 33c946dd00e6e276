/*
 * Edits a display maths block through the equation panel: a new LaTeX text keeps the block's other
 * fields, its speech included, while a null speech rebuilds the block without that key.
 */
import { EquationPanel } from '../EquationPanel';
import type { BlockFieldsProps, MathBlock } from './fieldProps';

export function MathFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<MathBlock>) {
  return (
    <EquationPanel
      id={id}
      latex={block.latex}
      speech={block.speech}
      display
      fresh={false}
      disabled={disabled}
      onLatex={(latex) => onBlock({ ...block, latex })}
      onSpeech={(speech) =>
        onBlock(speech === null ? { type: 'math', latex: block.latex } : { type: 'math', latex: block.latex, speech })
      }
    />
  );
}
