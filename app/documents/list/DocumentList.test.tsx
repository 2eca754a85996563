/*
 * Renders the list over a real store holding one document of three pictures and one PDF, and
 * checks what the cards show, what they report to their handlers and what deleting does. The
 * documents come in as a prop, so a change in the store is seen only after `rerender`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StoreProvider } from '../../state/StoreProvider';

import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { settleDeletion } from '../undo/pendingDeletion';
import { DocumentList } from './DocumentList';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(async () => {
  // A deletion left to be undone ends with its test.
  settleDeletion();
  // Pending promises run out before the console is restored, so that late output still goes to the
  // capture.
  await flushPromises();
  output.restore();
});

const picture = (n: number) =>
  new UIDocumentPage(`file:///c/${n}.jpg`, 'image/jpeg', false, 'Camera', `${n}.jpg`);

/**
 * A new store numbers its documents from 1, which is why the pictures are added to document 1 and
 * the PDF becomes document 2.
 */
function renderList() {
  const store = createStore();
  store.dispatch(ActionCreators.addDocument('Tax', picture(1)));
  store.dispatch(ActionCreators.addPage(1, picture(2)));
  store.dispatch(ActionCreators.addPage(1, picture(3)));
  store.dispatch(
    ActionCreators.addDocument(
      'Tax',
      new UIDocumentPage('file:///c/a.pdf', 'application/pdf', false, 'DocPicker', 'a.pdf'),
    ),
  );
  const handlers = { openInputMenuOptions: jest.fn(), openImagePreview: jest.fn() };
  // A function rather than a fixed element: each call reads the store's documents afresh, which is
  // what makes `rerender` show a change.
  const view = () => (
    <StoreProvider store={store}>
      <DocumentList documents={store.getState().documentPageReducer.documents} {...handlers} />
    </StoreProvider>
  );
  const utils = render(view());
  return { store, handlers, rerender: () => utils.rerender(view()) };
}

describe('DocumentList', () => {
  it('shows each card with its name, page count and strip', () => {
    renderList();
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(screen.getByText('Pages 3')).toBeTruthy();
    expect(screen.getByText('Pages 1')).toBeTruthy();
    // Three pictures and one add tile in the first card, one PDF tile and none in the second.
    expect(screen.getAllByLabelText(/^Page \d of document 1$/)).toHaveLength(3);
    expect(screen.getAllByLabelText('Page 1 of document 2')).toHaveLength(1);
    // Only the picture card offers room for more; a PDF fills its document alone.
    expect(screen.getAllByLabelText('Add page')).toHaveLength(1);
  });

  it('reports the add tile with its document and a page with its position', () => {
    const { handlers } = renderList();
    fireEvent.press(screen.getByLabelText('Add page'));
    // The add tile passes the document's id, here 1, not its place in the list.
    expect(handlers.openInputMenuOptions).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getByLabelText('Page 1 of document 1'));
    fireEvent.press(screen.getByLabelText('Page 3 of document 1'));
    // Labels count pages from 1, while the handler gets a position from 0: "Page 3" is reported as
    // 2.
    expect(handlers.openImagePreview.mock.calls).toEqual([
      [1, 0, 'file:///c/1.jpg', 'image/jpeg', '1.jpg'],
      [1, 2, 'file:///c/3.jpg', 'image/jpeg', '3.jpg'],
    ]);
  });

  it('deletes a document at once', () => {
    const { store, rerender } = renderList();
    expect(screen.getByLabelText('Delete document 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete document 1'));
    // Without this the old documents would still be on screen, as nothing here passes the new ones
    // down.
    rerender();
    // No `onDelete` is given, so the store's own delete ran. The remaining document keeps its id 2
    // and is not renumbered.
    expect(store.getState().documentPageReducer.documents.map((d) => d.id)).toEqual([2]);
    expect(screen.queryByText('Pages 3')).toBeNull();
  });
});
