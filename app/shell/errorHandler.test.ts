/*
 * Checks that each handler call writes one console line: a fatal error gets a prefix, a lesser one
 * is written bare, and a native one gets its own marker.
 */
import { captureConsole } from '../../testing/flush';
import { errorHandler, nativeErrorHandler } from './errorHandler';

describe('error handlers', () => {
  it('only write to the console', () => {
    const output = captureConsole();
    errorHandler(new Error('boom'), true);
    errorHandler(new Error('minor'), false);
    nativeErrorHandler('SIGSEGV in camera');
    output.restore();
    expect(output.lines).toEqual([
      'Fatal error boom',
      'minor',
      '## setNativeExceptionHandler SIGSEGV in camera',
    ]);
  });
});
