/*
 * Takes a send from the documents to 'ResultPage', which opens on success and on failure alike. A
 * failed build is recorded and shown without a post. A built body is posted and
 * `classifyDropBoxReply` sorts the reply: a refusal keeps the drop box's code and message, while
 * an unusable reply joins the network failures in one `catch` and is shown without a code. The
 * body is discarded after the post, whatever its outcome.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { HttpFailure, post } from '../../platform/http';
import { discardBody, type RequestBody } from '../../platform/requestBody';
import { LogHelper } from '../../state/LogHelper';
import { maskSecretsInText } from '../../state/maskSecrets';
import { goTo } from '../../navigation/goTo';
import type { FailedPage } from '../../navigation/routes';
import { ActionCreators } from '../../state/actions';
import type { TaxDocument } from '../../state/documentModel';
import type { QRCodeProperties } from '../../state/qrCodeProperties';
import { isPackageBuildError } from '../package/errors';
import { receiverMessageText } from '../result/errorCodeText';
import { classifyDropBoxReply } from './dropBoxReply';
import { DROP_BOX_TIMEOUT_MS, dropBoxAddress, dropBoxHeaders } from './dropBoxRequest';

export type SendPhase = 'preparing' | 'sending';

/** While preparing: pages prepared of all pages; while sending: bytes sent of the body's. */
export type SendProgress = { done: number; total: number };

export type SubmitDeps = {
  connection: QRCodeProperties;
  documents: readonly TaxDocument[];
  dispatch: Dispatch;
  navigation: Parameters<typeof goTo>[0];
  setPhase: (phase: SendPhase) => void;
  setProgress?: (progress: SendProgress) => void;
  /**
   * Must reject when a page fails, since whatever it resolves to is posted. The resolved body then
   * belongs to `submitDocuments`, which discards it.
   */
  buildPackage: (
    documents: readonly TaxDocument[],
    context: { dispatch: Dispatch; showDebug: unknown },
    onProgress: (prepared: number, total: number) => void,
  ) => Promise<RequestBody>;
  send?: typeof post;
  timeoutMs?: number;
};

/**
 * The tests compare whole console lines that start with this text, so a change here must be made
 * there too.
 */
const BANNER = '================ ERRORRRRRRR ==================';

/** The page a failed build names, so that the person knows what to remove. */
export function failedPageOf(
  error: unknown,
  documents: readonly TaxDocument[],
): FailedPage | undefined {
  // Compared with undefined because 0 is a valid index: the first page has `pageIndex` 0 and is
  // shown as page 1.
  if (!isPackageBuildError(error) || error.pageIndex === undefined) return undefined;
  const document = documents.find((candidate) => candidate.id === error.documentId);
  return document ? { document: document.name, page: error.pageIndex + 1 } : undefined;
}

/**
 * `HttpFailure` is tested first so that its own code, such as 'EREPLY', is kept and not replaced
 * by an error name. A thrown non-error, say the text 'x', gives 'UNKNOWN' and 'x'.
 */
function failureParts(error: unknown): { code: string; message: string; stack?: string } {
  if (error instanceof HttpFailure)
    return { code: error.code, message: error.message, stack: error.stack };
  if (error instanceof Error)
    return { code: error.name, message: error.message, stack: error.stack };
  return { code: 'UNKNOWN', message: String(error) };
}

/** Builds the package, posts it to the drop box and opens the result screen with the outcome. */
export async function submitDocuments(deps: SubmitDeps): Promise<void> {
  const { connection, dispatch, navigation } = deps;
  const category = connection.CATEGORY;
  const record = (message: string, stacktrace?: string) =>
    LogHelper.myDeviceLog(
      dispatch,
      connection.showDebug,
      ActionCreators.addLogEntry,
      ActionCreators.cleanLog,
      'ERROR',
      message,
      stacktrace,
    );
  const fail = (failedPage?: FailedPage) =>
    goTo(navigation, 'ResultPage', {
      success: false,
      category,
      ...(failedPage ? { failedPage } : {}),
    });
  // Serves the build and the post alike, so what the numbers count depends on the phase reported
  // last.
  const progress = (done: number, total: number) => deps.setProgress?.({ done, total });

  let packageBody: RequestBody;
  try {
    packageBody = await deps.buildPackage(
      deps.documents,
      { dispatch, showDebug: connection.showDebug },
      progress,
    );
  } catch (error) {
    // A picture that can't be resized or measured ends the conversion; the screen must not hang.
    const { message, stack } = failureParts(error);
    console.log(BANNER, message);
    record(`Processing documents : ${message}`, stack);
    fail(failedPageOf(error, deps.documents));
    return;
  }

  // Set only once the body exists, so a failed build never shows as sending. The 0 of 0 that
  // follows clears the page counts, which would otherwise be read as bytes.
  deps.setPhase('sending');
  progress(0, 0);
  try {
    const reply = await (deps.send ?? post)(
      dropBoxAddress(connection.URL),
      dropBoxHeaders(connection),
      packageBody,
      deps.timeoutMs ?? DROP_BOX_TIMEOUT_MS,
      { onProgress: progress },
    );
    const outcome = classifyDropBoxReply(reply);
    if (outcome.kind === 'success') {
      goTo(navigation, 'ResultPage', { success: true, category });
    } else if (outcome.kind === 'error') {
      console.log(BANNER, reply.text);
      console.log(`Error: ${outcome.code} - ${outcome.message}`);
      record(`Server Controlled Error: ${outcome.code} - ${outcome.message}`);
      // Navigation parameters go through neither the console nor the log, so the message is masked
      // here on its own way to the screen.
      goTo(navigation, 'ResultPage', {
        success: false,
        category,
        errorCode: outcome.code,
        errorMessage: receiverMessageText(outcome.message, maskSecretsInText),
      });
    } else {
      // Thrown inside the `try` so that the `catch` below handles it like a failed post: status
      // 500 is logged as 'Connection Error sending documents :HTTP status 500'.
      throw new HttpFailure(outcome.message, 'EREPLY');
    }
  } catch (error) {
    const { code, message, stack } = failureParts(error);
    console.log(BANNER, code, message);
    record(`Connection Error sending documents :${message}`, stack);
    fail();
  } finally {
    // Reached only with a built body, as a failed build has returned above. On the phones the body
    // is a file that would otherwise stay in the cache; the wait means it is deleted before the
    // caller continues.
    await discardBody(packageBody);
  }
}
