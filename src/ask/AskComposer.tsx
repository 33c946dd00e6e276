import { useRef } from 'react';
import askStyles from './ask.module.css';
import { Composer, type ComposerChipData, type ComposerTools } from './Composer';
import { VoiceButton } from './VoiceButton';

export interface AskComposerProps {
  value: string;
  onValueChange: (value: string) => void;
  onSend: (value: string) => void;
  chips?: readonly ComposerChipData[];
  onRemoveChip?: (id: string) => void;
  /** Why asking is off just now; the box, Send and the microphone wait until it is gone. */
  disabledReason?: string | undefined;
  tools?: ComposerTools;
}

/** The composer under a conversation, with hold-to-dictate. */
export function AskComposer({ value, onValueChange, onSend, chips, onRemoveChip, disabledReason, tools }: AskComposerProps) {
  const disabled = disabledReason !== undefined;
  const current = useRef(value);
  current.current = value;
  // The text as it was when the hold began; each transcript of the hold replaces the one before.
  const kept = useRef('');
  return (
    <div className={askStyles.askComposer}>
      <Composer
        value={value}
        onValueChange={onValueChange}
        onSend={onSend}
        disabled={disabled}
        sendHidden={value === ''}
        {...(chips ? { chips } : {})}
        {...(onRemoveChip ? { onRemoveChip } : {})}
        {...(tools ? { tools } : {})}
        fieldEnd={
          <VoiceButton
            disabled={disabled}
            onListen={() => {
              kept.current = current.current;
            }}
            onTranscript={(transcript) => onValueChange(kept.current === '' ? transcript : `${kept.current} ${transcript}`)}
          />
        }
      />
      {disabled ? (
        <p role="status" className={askStyles.disabledNote}>
          {disabledReason}
        </p>
      ) : null}
    </div>
  );
}
