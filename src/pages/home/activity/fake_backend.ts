// Test helper: a back end whose answers the test hands out one by one, in any order.

export interface HeldCall {
  key: string;
  form: Record<string, unknown>;
  /** Completes the request with this answer (an object is sent as JSON; null: no answer). */
  reply(answer: unknown): void;
  done: boolean;
}

export function fakeBackend() {
  const calls: HeldCall[] = [];
  const request = (key: string, { formData }: { formData: Record<string, unknown> }) =>
    new Promise<string | null>((resolve) => {
      const call: HeldCall = {
        key,
        form: formData,
        done: false,
        reply(answer) {
          call.done = true;
          resolve(answer === null ? null : JSON.stringify(answer));
        },
      };
      calls.push(call);
    });
  return {
    calls,
    request,
    /** The calls of a key that are still waiting, oldest first. */
    waiting(key: string): HeldCall[] {
      return calls.filter((c) => c.key === key && !c.done);
    },
    /** Answers the oldest waiting call of a key. */
    reply(key: string, answer: unknown): HeldCall {
      const call = calls.find((c) => c.key === key && !c.done);
      if (!call) throw new Error(`no waiting call of ${key}; calls: ${calls.map((c) => c.key).join(', ')}`);
      call.reply(answer);
      return call;
    },
    sent(key: string): Record<string, unknown>[] {
      return calls.filter((c) => c.key === key).map((c) => c.form);
    },
    reset() {
      calls.length = 0;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

export const okAnswer = (data: unknown) => ({ code: 200, msg: '成功', data });
