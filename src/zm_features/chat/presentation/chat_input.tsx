// The composer, the emoji grid and the quick reactions of both chat screens.
import { Camera, ImagePlus, Keyboard, Paperclip, Plus, Send, Smile } from 'lucide-react';
import { useLayoutEffect, type RefObject } from 'react';
import { showZmSheet, type ZmOverlays } from '../../../zm_design';
import { previewOf, type ChatMsg } from '../domain/chat_msg';
import { EMOJIS, MESSAGE_LIMIT, QUICK_REACTIONS } from '../domain/chat_rules';
import { ChatQuoteBlock, IconAction } from './chat_views';
import styles from './chat.module.css';

export interface ChatInputBarProps {
  value: string;
  onChange: (text: string) => void;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  emojiOpen: boolean;
  onToggleEmoji: () => void;
  onFocus: () => void;
  onSend: () => void;
  onAttach: () => void;
  onCamera: () => void;
  busy: boolean;
  showCamera: boolean;
  replyTarget: ChatMsg | null;
  onCancelReply: () => void;
}

export function ChatInputBar({ fieldRef, ...p }: ChatInputBarProps) {
  const empty = p.value.trim() === '';
  // The field is as tall as its text, however the text changed: typed, an emoji put in, emptied by
  // a send or given back after a refusal.
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [fieldRef, p.value]);
  return (
    <div className={styles.composer}>
      {p.replyTarget && (
        <ChatQuoteBlock
          title={p.replyTarget.mine ? 'You' : p.replyTarget.displayName}
          text={previewOf(p.replyTarget)}
          onAccent={false}
          onCancel={p.onCancelReply}
        />
      )}
      <div className={styles.composerRow}>
        <div className={styles.pill}>
          <IconAction
            label={p.emojiOpen ? 'Show keyboard' : 'Emoji'}
            testId="chat-emoji"
            onClick={p.onToggleEmoji}
          >
            {p.emojiOpen ? <Keyboard size={22} aria-hidden="true" /> : <Smile size={22} aria-hidden="true" />}
          </IconAction>
          <textarea
            ref={fieldRef}
            className={styles.field}
            rows={1}
            placeholder="Message"
            aria-label="Message"
            autoCapitalize="sentences"
            maxLength={MESSAGE_LIMIT}
            value={p.value}
            data-testid="chat-input"
            onFocus={p.onFocus}
            onChange={(e) => p.onChange(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends on a keyboard with a shift key for new lines; phones add lines.
              if (
                e.key === 'Enter' &&
                !e.shiftKey &&
                !e.nativeEvent.isComposing &&
                window.matchMedia?.('(pointer: fine)').matches
              ) {
                e.preventDefault();
                if (!empty && !p.busy) p.onSend();
              }
            }}
          />
          <IconAction label="Attach a photo" testId="chat-attach" onClick={p.onAttach} disabled={p.busy}>
            <Paperclip size={22} aria-hidden="true" />
          </IconAction>
          {p.showCamera && empty && (
            <IconAction label="Camera" testId="chat-camera-inline" onClick={p.onCamera} disabled={p.busy}>
              <Camera size={22} aria-hidden="true" />
            </IconAction>
          )}
        </div>
        {p.busy ? (
          <div className={styles.busyBox} role="status" aria-label="Sending photo">
            <span className={styles.spinner} />
          </div>
        ) : !empty ? (
          <button
            type="button"
            className={styles.action}
            aria-label="Send"
            title="Send"
            data-testid="chat-send"
            onClick={p.onSend}
          >
            <Send size={22} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className={styles.action}
            aria-label="Camera"
            title="Camera"
            data-testid="chat-camera"
            onClick={p.showCamera ? p.onCamera : p.onAttach}
          >
            {p.showCamera ? (
              <Camera size={22} aria-hidden="true" />
            ) : (
              <ImagePlus size={22} aria-hidden="true" />
            )}
          </button>
        )}
      </div>
    </div>
  );
}

export function EmojiGrid({ onPick, height }: { onPick: (emoji: string) => void; height?: number }) {
  return (
    <div
      className={styles.emojiGrid}
      style={height === undefined ? undefined : { height }}
      data-testid="emoji-grid"
    >
      {EMOJIS.map((e) => (
        <button
          key={e}
          type="button"
          className={styles.emojiCell}
          aria-label={`Emoji ${e}`}
          data-testid={`emoji-${e}`}
          onClick={() => onPick(e)}
        >
          {e}
        </button>
      ))}
    </div>
  );
}

export function QuickReactionBar({
  onPick,
  onMore,
  current,
}: {
  onPick: (emoji: string) => void;
  onMore: () => void;
  current: string | null;
}) {
  return (
    <div className={styles.quick}>
      <div className={styles.quickPill} role="toolbar" aria-label="Quick reactions">
        {QUICK_REACTIONS.map((e) => (
          <button
            key={e}
            type="button"
            className={`${styles.quickEmoji} ${e === current ? styles.quickCurrent : ''}`}
            aria-label={`React ${e}`}
            aria-pressed={e === current}
            data-testid={`react-${e}`}
            onClick={() => onPick(e)}
          >
            {e}
          </button>
        ))}
        <IconAction label="More reactions" testId="react-more" onClick={onMore}>
          <Plus size={22} aria-hidden="true" />
        </IconAction>
      </div>
    </div>
  );
}

export function pickMoreEmoji(overlays: ZmOverlays): Promise<string | undefined> {
  return showZmSheet<string>(
    overlays,
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>Pick a reaction</h2>
        <EmojiGrid onPick={(e) => close(e)} />
      </div>
    ),
    { label: 'Pick a reaction' },
  );
}
