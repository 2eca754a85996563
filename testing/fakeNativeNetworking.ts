// React Native's XMLHttpRequest and FormData run under Jest; only its native networking can't.
// This stands in for it: it takes the requests and lets a test play the native side's events.
// Use it with
//   jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
//     require('../../testing/fakeNativeNetworking').fakeRCTNetworking);
// and `useReactNativeXhr()` before the first post.

export type RNFormPart = {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
};

export type NativeRequest = {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as the app handed it over: React Native's FormData here. */
  data: { getParts: () => RNFormPart[] };
  withCredentials: boolean;
};

type Listener = (args: unknown[]) => void;

const listeners = new Map<string, Set<Listener>>();

export const nativeNetwork = {
  requests: [] as NativeRequest[],
  aborted: [] as number[],
  reset() {
    nativeNetwork.requests.length = 0;
    nativeNetwork.aborted.length = 0;
    listeners.clear();
  },
  // The native side's events reach their listeners as one list of arguments.
  emit(type: string, ...args: unknown[]) {
    listeners.get(type)?.forEach((listener) => listener(args));
  },
  progress(id: number, sent: number, total: number) {
    nativeNetwork.emit('didSendNetworkData', id, sent, total);
  },
  answer(id: number, status: number) {
    nativeNetwork.emit('didReceiveNetworkResponse', id, status, {}, '');
    nativeNetwork.emit('didReceiveNetworkData', id, '');
    nativeNetwork.emit('didCompleteNetworkResponse', id, '', false);
  },
  fail(id: number, message = 'Network is unreachable') {
    nativeNetwork.emit('didCompleteNetworkResponse', id, message, false);
  },
  /** The file parts and fields of a request, as the native side would send them. */
  partsOf(request: NativeRequest): RNFormPart[] {
    return request.data
      .getParts()
      .map(({ fieldName, string, uri, name, type }) =>
        JSON.parse(JSON.stringify({ fieldName, string, uri, name, type })),
      );
  },
};

export const fakeRCTNetworking = {
  __esModule: true,
  default: {
    addListener(type: string, listener: Listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return { remove: () => listeners.get(type)?.delete(listener) };
    },
    sendRequest(
      method: string,
      _trackingName: unknown,
      url: string,
      headers: Record<string, string>,
      data: NativeRequest['data'],
      _responseType: unknown,
      _incremental: unknown,
      _timeout: unknown,
      callback: (id: number) => void,
      withCredentials: boolean,
    ) {
      const id = nativeNetwork.requests.length + 1;
      nativeNetwork.requests.push({ id, method, url, headers, data, withCredentials });
      callback(id);
    },
    abortRequest: (id: number) => nativeNetwork.aborted.push(id),
  },
};

/** The phones' XMLHttpRequest and FormData in place of the test runtime's. */
export function useReactNativeXhr(): void {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  global.XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
}
