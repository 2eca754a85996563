/*
 * Draws small components inside a StoreProvider to check when the hooks draw again and what they
 * do without a store. Each test makes its own store and dispatches inside act, so that the new
 * state is drawn before the assertions. The first two watch the selector, with a plain number and
 * with a fresh object; the last leaves the provider out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ActionCreators } from './actions';
import { UIDocumentPage } from './documentModel';
import { useAppDispatch, useAppSelector } from './hooks';
import { createStore } from './store';
import { StoreProvider } from './StoreProvider';

const page = () => new UIDocumentPage('file:///c/a.jpg', 'image/jpeg', false, 'Camera', 'a.jpg');

describe('the store hooks', () => {
  it('draw a screen again when what it selects changes, and only then', () => {
    const store = createStore();
    let draws = 0;
    function Count() {
      draws += 1;
      const count = useAppSelector((state) => state.documentPageReducer.documents.length);
      return <Text>{`${count} documents`}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <Count />
      </StoreProvider>,
    );
    expect(screen.getByText('0 documents')).toBeTruthy();
    // Taken after the first drawing, so the checks below count only the draws that a dispatch
    // causes.
    const before = draws;
    act(() => {
      store.dispatch(ActionCreators.setCameraPermission('granted'));
    });
    // The selector may run again, but it returns 0 as before, and React skips the drawing when the
    // selection is the same by Object.is.
    expect(draws).toBe(before);
    act(() => {
      store.dispatch(ActionCreators.addDocument('', page()));
    });
    expect(screen.getByText('1 documents')).toBeTruthy();
    expect(draws).toBe(before + 1);
  });

  // React expects the same snapshot for an unchanged store; a new object at each reading would
  // make it complain or draw without end. The hook's cache per state and selector prevents that,
  // and the spy on console.error would catch the complaint.
  it('settle on a selection that makes a new object each time, and dispatch to the store', () => {
    const store = createStore();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Names() {
      const { names } = useAppSelector((state) => ({
        names: state.documentPageReducer.documents.map((document) => document.pages.length),
      }));
      const dispatch = useAppDispatch();
      return (
        <Text onPress={() => dispatch(ActionCreators.addDocument('', page()))}>
          {`pages ${names.join(',')}`}
        </Text>
      );
    }
    render(
      <StoreProvider store={store}>
        <Names />
      </StoreProvider>,
    );
    act(() => screen.getByText('pages ').props.onPress());
    expect(screen.getByText('pages 1')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('name what is missing when drawn without a store', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useAppDispatch();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('No store');
    jest.restoreAllMocks();
  });
});
