import { DEMO_API_PREFIX, type DemoApiRouter, sendText } from './demo.api.ts';
import { type DemoUploadStore, readJson, RequestError, sendJson, tokenUser, UPLOAD_API_PREFIX } from './demo.api.upload.ts';

// The order cancel request as the demo server answers it: accepted for an order of the caller that the
// upload calls named. It changes no order: the status is the server's, and a test sets it through the cloud.

const MAX_RECEIVED = 1_000;

export interface CancelRequest {
  uid: string;
  orderid: unknown;
  status: number;
}

/** "/order/storno" under `prefix`, and "/demo-api/orders/cancels" listing what it received. */
export function registerOrdersApi(router: DemoApiRouter, uploads: DemoUploadStore, prefix = UPLOAD_API_PREFIX): DemoApiRouter {
  const received: CancelRequest[] = [];
  router.post(`${prefix}/order/storno`, async (request, response) => {
    let uid: string;
    let orderid: unknown;
    try {
      uid = tokenUser(request);
      orderid = (await readJson(request)).orderid;
    } catch (e) {
      if (!(e instanceof RequestError)) throw e;
      request.resume();
      return sendText(response, e.status, e.message);
    }
    const known = typeof orderid === 'string' && uploads.order(orderid)?.owner === uid;
    const status = known ? 200 : 409;
    received.push({ uid, orderid, status });
    if (received.length > MAX_RECEIVED) received.shift();
    sendText(response, status, known ? 'OK' : 'Unknown order');
  });
  router.get(`${DEMO_API_PREFIX}/orders/cancels`, (_request, response) => sendJson(response, received));
  return router;
}
