/** The one reply shape of the mobile API: `status` 1 is success, 0 failure. */
export interface RestReply {
  status: 0 | 1;
  message: string;
  data: Record<string, unknown>;
}

export function success(): RestReply {
  return { status: 1, message: "", data: {} };
}

export function failure(message: string): RestReply {
  return { status: 0, message, data: {} };
}
