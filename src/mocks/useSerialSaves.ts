import { useRef } from 'react';

/*
 * The attempt screens' saves: one save per question on its way at a time, in the order made, so an
 * older save can never land after a newer one. A save asked for while its question has one on the
 * way waits, and only the newest waiting save of a question is kept; it goes once the one on its way
 * has landed or failed.
 */

export interface SerialSaveHandlers<Save, Stored> {
  /** A save handed to the server, the first of its question or the one that waited. */
  sending?: (save: Save) => void;
  /** `newer` is true while a newer save of the same question waits to go next. */
  landed: (save: Save, stored: Stored, newer: boolean) => void;
  failed: (save: Save, failure: unknown, newer: boolean) => void;
}

export interface SerialSaves<Save> {
  /** Sends the save, or keeps it to go next when its question has one on the way. */
  save: (save: Save) => 'sent' | 'waiting';
  /** Whether no save of any question is on its way. */
  idle: () => boolean;
}

export function serialSaves<Save extends { questionId: string }, Stored>(
  send: (save: Save) => Promise<Stored>,
  handlers: SerialSaveHandlers<Save, Stored>,
): SerialSaves<Save> {
  const onTheirWay = new Set<string>();
  const waiting = new Map<string, Save>();

  const save = (next: Save): 'sent' | 'waiting' => {
    const id = next.questionId;
    if (onTheirWay.has(id)) {
      waiting.set(id, next);
      return 'waiting';
    }
    onTheirWay.add(id);
    handlers.sending?.(next);
    send(next)
      .then(
        (stored) => handlers.landed(next, stored, waiting.has(id)),
        (failure: unknown) => handlers.failed(next, failure, waiting.has(id)),
      )
      .finally(() => {
        onTheirWay.delete(id);
        const newer = waiting.get(id);
        if (newer) {
          waiting.delete(id);
          save(newer);
        }
      });
    return 'sent';
  };

  return { save, idle: () => onTheirWay.size === 0 };
}

/** The serial saves for the screen's life; `send` and the handlers are read as of the latest render. */
export function useSerialSaves<Save extends { questionId: string }, Stored>(
  send: (save: Save) => Promise<Stored>,
  handlers: SerialSaveHandlers<Save, Stored>,
): SerialSaves<Save> {
  const latest = useRef({ send, handlers });
  latest.current = { send, handlers };
  const saves = useRef<SerialSaves<Save> | null>(null);
  saves.current ??= serialSaves((save: Save) => latest.current.send(save), {
    sending: (save) => latest.current.handlers.sending?.(save),
    landed: (save, stored, newer) => latest.current.handlers.landed(save, stored, newer),
    failed: (save, failure, newer) => latest.current.handlers.failed(save, failure, newer),
  });
  return saves.current;
}
