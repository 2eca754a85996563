import { useNodeXhr } from './nodeXhr';

type NodeNetwork = {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
  Response: typeof Response;
  Headers: typeof Headers;
  URL: typeof URL;
};

/**
 * Puts Node's fetch and friends back, and an XMLHttpRequest over node:http; the file must run in
 * jest/realNetworkEnvironment.js.
 */
export function useRealNetwork(): void {
  const network = (globalThis as { nodeNetwork?: NodeNetwork }).nodeNetwork;
  if (!network)
    throw new Error('run this test with @jest-environment ./jest/realNetworkEnvironment.js');
  Object.assign(globalThis, network);
  useNodeXhr();
}
