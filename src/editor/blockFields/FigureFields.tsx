/*
 * Edits a figure block: its image, alt text and caption. A chosen, dropped or pasted file goes
 * through one upload function, which shows a local preview while the file is sent and then stores
 * the returned asset id. A library choice instead builds a new block from the chosen figure.
 * Uploads can finish after further edits, so results are merged into the current block, which a
 * ref holds.
 */
import { useEffect, useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { Button } from '../../ui/core/Button';
import { FormField } from '../../ui/controls/FormField';
import { Input } from '../../ui/controls/Input';
import { nilAssetId } from '../blockOperations';
import { assetUrl } from '../../player/QuestionBody';
import { carrySpeech, markupHelp, parseSpanMarkup } from '../spanMarkup';
import { AltTextSaveNote } from './AltTextSaveNote';
import { AltTextSaver } from './altTextSaver';
import type { BlockFieldsProps, FigureBlock } from './fieldProps';
import { MarkupField } from './MarkupField';
import styles from '../BlockFields.module.css';

const imageTypes = 'image/svg+xml,image/png,image/jpeg,image/webp';

export function FigureFields({
  id,
  block,
  disabled = false,
  onBlock,
  onUploadAsset,
  onAltText,
  onOpenFigurePicker,
  onUploadError,
}: BlockFieldsProps<FigureBlock>) {
  // Object URL of the local file. While it is null, the stored asset is shown, if there is one.
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const saver = AltTextSaver(onAltText);
  const latest = useRef(block);
  // Refreshed on each render, so a callback created earlier, such as an upload's completion, still
  // reads the current block.
  latest.current = block;
  const mounted = useRef(true);
  // Mirrors the preview state for the unmount cleanup, which was created on the first render and
  // would see only that render's value.
  const previewRef = useRef<string | null>(null);

  const showPreview = (address: string | null) => {
    // An object URL holds on to its file until revoked, so the previous one is released before
    // being replaced.
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    previewRef.current = address;
    setPreview(address);
  };

  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then the effect once more, which
    // would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (previewRef.current) URL.revokeObjectURL(previewRef.current);
      previewRef.current = null;
    };
  }, []);

  // nilAssetId marks a figure that has no image yet.
  const attached = block.assetId !== nilAssetId;
  const canUpload = !disabled && onUploadAsset !== undefined;

  const upload = (file: File | undefined) => {
    // The file is undefined when a drop carries no file, for example dragged text.
    if (!file || !canUpload) return;
    // Undefined clears the message of an earlier failed attempt.
    onUploadError?.(undefined);
    setUploading(true);
    showPreview(URL.createObjectURL(file));
    onUploadAsset(file).then(
      (assetId) => {
        // A result that arrives after unmounting is dropped, so the block is not changed by a form
        // that is gone.
        if (!mounted.current) return;
        // The preview is kept on success, so the picture goes on showing from the local file.
        setUploading(false);
        // The figure as it stands now: edits made while the upload ran are kept.
        onBlock({ ...latest.current, assetId });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setUploading(false);
        // Falls back to the stored image, or to the note that none is attached.
        showPreview(null);
        // A rejection that is not an Error, or has an empty message, gets the fixed sentence.
        onUploadError?.(error instanceof Error && error.message !== '' ? error.message : 'The upload was refused.');
      },
    );
  };

  const withoutCaption = (): FigureBlock => {
    // Taking the key out leaves a block with no caption at all, where setting it to undefined
    // would keep the key.
    const { caption: _dropped, ...rest } = latest.current;
    return rest;
  };

  return (
    <div className={styles.stack}>
      <FormField
        id={`${id}-image`}
        label="Image"
        help="SVG preferred — it stays legible at 200% zoom. PNG, JPEG and WebP are accepted and queued for vectorisation. Choose a file, drag one in, or focus this field and paste one from the clipboard."
        onDragOver={(event: DragEvent<HTMLDivElement>) => {
          // Browsers allow a drop only where dragover is cancelled, so the field refuses files
          // while uploading is not possible.
          if (canUpload) event.preventDefault();
        }}
        onDrop={(event: DragEvent<HTMLDivElement>) => {
          // Cancelled even when upload ignores the file; otherwise the browser could open it in
          // place of the page.
          event.preventDefault();
          upload(event.dataTransfer.files[0]);
        }}
      >
        <Input
          type="file"
          accept={imageTypes}
          disabled={!canUpload}
          onChange={(event) => {
            upload(event.target.files?.[0]);
            // Clearing comes after the file is read. With the old value left in place, choosing
            // the same file again would fire no change event.
            event.target.value = '';
          }}
          onPaste={(event: ClipboardEvent<HTMLInputElement>) => {
            const file = event.clipboardData.files[0];
            // A paste without a file keeps its default behaviour.
            if (file) {
              event.preventDefault();
              upload(file);
            }
          }}
        />
      </FormField>
      {uploading ? (
        <p className="velmo-note" role="status">
          Uploading…
        </p>
      ) : null}
      {onOpenFigurePicker ? (
        <div className={styles.toolbar}>
          <Button
            variant="secondary"
            size="sm"
            disabled={disabled}
            onClick={() =>
              onOpenFigurePicker((chosen) =>
                onBlock({
                  type: 'figure',
                  assetId: chosen.assetId,
                  alt: chosen.alt,
                  ...(chosen.caption ? { caption: chosen.caption } : {}),
                  ...(chosen.width ? { width: chosen.width } : {}),
                }),
              )
            }
          >
            From the library
          </Button>
          <p className="velmo-note">
            An asset that is already described and rights-recorded needs neither again — one description, one file, one
            rights record.
          </p>
        </div>
      ) : null}
      {preview === null && !attached ? (
        <p className="velmo-note">No image attached yet.</p>
      ) : (
        <img
          className={styles.preview}
          src={preview ?? assetUrl(block.assetId)}
          alt={block.alt === '' ? 'The attached figure, not yet described' : block.alt}
          loading="lazy"
          decoding="async"
        />
      )}
      <FormField
        id={`${id}-alt`}
        label="Alt text"
        help="Required, and it is saved to the asset itself — that is the copy the publish gate reads, and one description travels with the file into every question that uses it. Describe what the figure shows, not that it is a figure. Never paste a model's draft (ADR-0048)."
      >
        <Input
          value={block.alt}
          disabled={disabled}
          onChange={(event) => onBlock({ ...block, alt: event.target.value })}
          onBlur={() => {
            // Saving waits for blur so that typing does not start a save per letter, and is
            // skipped while there is no asset to save to. The saved text is trimmed; the block
            // keeps it as typed.
            if (latest.current.assetId !== nilAssetId) saver.save(latest.current.assetId, latest.current.alt.trim());
          }}
        />
      </FormField>
      <AltTextSaveNote saver={saver} />
      <MarkupField
        id={`${id}-caption`}
        label="Caption (optional)"
        help={markupHelp}
        spans={block.caption ?? []}
        disabled={disabled}
        onMarkup={(markup) => {
          // The old caption goes in with the parsed markup, because carrySpeech works from both.
          // An empty result removes the caption instead of storing an empty list.
          const caption = carrySpeech(block.caption ?? [], parseSpanMarkup(markup));
          onBlock(caption.length === 0 ? withoutCaption() : { ...latest.current, caption });
        }}
      />
    </div>
  );
}
