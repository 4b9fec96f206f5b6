// The feedback client: posts one JSON request and reads the service's reply of a fixed shape.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import type { DeviceDescription, HttpResponse } from "../platform/types";

const FEEDBACK_PATH = "/api/v1/mobile/feedback/add";

/** Every request of this client carries this code back to its callbacks. */
export const REQUEST_CODE = 1000;

/** The longest message the feedback service takes, in characters. */
export const FEEDBACK_MESSAGE_LIMIT = 5000;

/** What a request without any reply (no network, refused connection) reports. */
export const NO_REPLY_MESSAGE = "parseResult error";

export type OnSuccess = (requestCode: number, data: Record<string, unknown>) => void;
export type OnError = (requestCode: number, status: number, message: string) => void;

/** A parsed reply: `status` 1 is success. */
export class Rest {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: Record<string, unknown>,
  ) {}

  /** Reads the reply object; a member of the wrong kind is an error that names it. */
  static fromJSON(json: unknown): Rest {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new Error("The reply is not a JSON object");
    }
    const o = json as Record<string, unknown>;
    if (typeof o.status !== "number" || !Number.isInteger(o.status)) {
      throw new Error('The reply\'s "status" is not an integer');
    }
    if (typeof o.message !== "string") throw new Error('The reply\'s "message" is not a text');
    let data: Record<string, unknown>;
    if (typeof o.data === "string") data = { text: o.data };
    else if (typeof o.data === "object" && o.data !== null && !Array.isArray(o.data)) {
      data = o.data as Record<string, unknown>;
    } else throw new Error('The reply\'s "data" is neither an object nor a text');
    return new Rest(o.status, o.message, data);
  }
}

function decode(body: Uint8Array): Rest {
  // fatal: a reply that is not UTF-8 is a decoding error, not a text with replacement marks.
  const text = new TextDecoder("utf-8", { fatal: true }).decode(body);
  return Rest.fromJSON(JSON.parse(text));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The device as "{key: value, ...}", the way the service's readers expect it; "" when nothing is known. */
function deviceInfoText(d: DeviceDescription): string {
  const entries: Array<[string, string | null]> =
    d.platform === "android"
      ? [
          ["version", d.systemVersion],
          ["model", d.model],
        ]
      : [
          ["systemName", d.systemName],
          ["systemVersion", d.systemVersion],
          ["model", d.model],
        ];
  const known = entries.filter((e): e is [string, string] => e[1] !== null && e[1] !== "");
  return known.length === 0 ? "" : `{${known.map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
}

export const RestController = {
  /** Builds the feedback request from the rating, the message and the device, and posts it. */
  async feedback(rating: number, message: string, onSuccess: OnSuccess, onError: OnError): Promise<void> {
    const device = await platform().device.describe();
    const body = {
      app: AppConfigs.androidID,
      platform: device.platform,
      rating,
      message,
      info: deviceInfoText(device),
    };
    await RestController.post(body, onSuccess, onError);
  },

  /** Posts a JSON body to the feedback service; resolves once a callback has run. */
  async post(body: Record<string, unknown>, onSuccess: OnSuccess, onError: OnError): Promise<void> {
    let response: HttpResponse;
    try {
      response = await platform().http.post(
        `${AppConfigs.feedbackBaseUrl}${FEEDBACK_PATH}`,
        { "content-type": "application/json", Authorization: "" },
        new TextEncoder().encode(JSON.stringify(body)),
      );
    } catch {
      onError(REQUEST_CODE, 0, NO_REPLY_MESSAGE);
      return;
    }
    RestController.parseResult(response, onSuccess, onError);
  },

  /** Calls onSuccess for an HTTP 200 reply with status 1, onError with the reply's own status otherwise. */
  parseResult(response: HttpResponse, onSuccess: OnSuccess, onError: OnError): void {
    let rest: Rest;
    try {
      rest = decode(response.body);
    } catch (e) {
      onError(REQUEST_CODE, response.status, errorText(e));
      return;
    }
    if (response.status === 200 && rest.status === 1) onSuccess(REQUEST_CODE, rest.data);
    else onError(REQUEST_CODE, rest.status, rest.message);
  },
};
