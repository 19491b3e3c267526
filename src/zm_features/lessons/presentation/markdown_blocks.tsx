import type { MdBlock, MdSpan } from '../../common/markdown';
import styles from './lesson.module.css';

function Spans({ spans }: { spans: readonly MdSpan[] }) {
  // Text nodes only: lesson text can never become markup.
  return (
    <>
      {spans.map((span, i) =>
        span.bold ? <strong key={i}>{span.text}</strong> : <span key={i}>{span.text}</span>,
      )}
    </>
  );
}

/** A lesson's blocks: headings, paragraphs and bullet rows with a square amber marker. */
export function MarkdownBlocks({ blocks }: { blocks: readonly MdBlock[] }) {
  return (
    <div className={styles.blocks} data-testid="lesson-blocks">
      {blocks.map((block, i) => {
        if (block.kind === 'heading') {
          const large = block.level <= 2;
          const Tag = large ? 'h3' : 'h4';
          return (
            <Tag key={i} className={large ? styles.mdTitleLarge : styles.mdTitleMedium}>
              <Spans spans={block.spans} />
            </Tag>
          );
        }
        if (block.kind === 'bullet') {
          return (
            <div key={i} className={styles.mdBullet}>
              <span className={styles.mdMarker} aria-hidden="true" />
              <p className={styles.mdBody}>
                <Spans spans={block.spans} />
              </p>
            </div>
          );
        }
        return (
          <p key={i} className={styles.mdBody}>
            <Spans spans={block.spans} />
          </p>
        );
      })}
    </div>
  );
}
