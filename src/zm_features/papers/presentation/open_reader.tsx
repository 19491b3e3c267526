import type { PageStack } from '../../../zm_app_kit/navigation/page_stack';
import type { ReaderDoc } from '../domain/reader_contract';
import { PdfReaderScreen } from './reader_screen';

/** Pushes the reader for a document, without a path of its own; settles when it is closed. */
export function openPdfReader(stack: PageStack, doc: ReaderDoc): Promise<unknown> {
  return stack.pushPathless('pdf-reader', () => (
    <PdfReaderScreen doc={doc} onClose={() => void stack.pop()} />
  ));
}
