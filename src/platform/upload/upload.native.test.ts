import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { upload } from '@api/http';

/** RN's form keeps its parts; a part from a `{ uri, type, name }` record is a file it reads itself. */
type PhoneForm = FormData & {
  getParts(): { fieldName: string; uri?: string; type?: string; name?: string; string?: string }[];
};

const target = 'http://files.test/upload?signature=a%2Fb';
const photo = 'file:///data/user/0/com.quenlo/cache/library.jpg';

function answer(status: number, body: unknown): Response {
  return { status, ok: status === 200, text: async () => JSON.stringify(body) } as Response;
}

/** The phone's XMLHttpRequest, through which the form goes up; the target stores the file. */
class FakeRequest {
  static sent: { url: string; body: unknown }[] = [];
  url = '';
  status = 0;
  responseText = '';
  upload = { addEventListener() {} };
  private listeners = new Map<string, () => void>();
  open(_method: string, url: string) {
    this.url = url;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  abort() {}
  send(body: unknown) {
    FakeRequest.sent.push({ url: this.url, body });
    this.status = 200;
    this.responseText = JSON.stringify({ hash: 'h-9' });
    queueMicrotask(() => this.listeners.get('load')?.());
  }
}

/** The service hands out a ticket; gives what went up to the upload target. */
function serviceAnswering(formData: Record<string, string>) {
  const asked: string[] = [];
  globalThis.fetch = jest.fn(async (url: string) => {
    asked.push(String(url));
    return answer(200, { code: 0, result: { formData, fieldName: 'file', url: target } });
  }) as unknown as typeof fetch;
  FakeRequest.sent = [];
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  return { asked, sent: FakeRequest.sent };
}

// The phone's own form, as the app's start puts it in place of any other.
const realFetch = globalThis.fetch;
const realFormData = globalThis.FormData;
const realRequest = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  globalThis.FormData = realFormData;
  globalThis.XMLHttpRequest = realRequest;
});

describe("the phone's upload", () => {
  test.each<[string, string | undefined, string]>([
    ['a picture of a known type keeps it', 'image/png', 'image/png'],
    ['a picture of no known type goes as JPEG', undefined, 'image/jpeg'],
  ])(
    '%s: the file goes as a { uri, type, name } part after the ticket fields',
    async (_label, type, sentType) => {
      const { asked, sent } = serviceAnswering({ key: 'k-1', policy: 'p-1' });

      await expect(upload({ uri: photo, type })).resolves.toBe('h-9');

      // The picture is never read into the script: nothing but the ticket was fetched.
      expect(asked).toEqual([expect.stringMatching(/\/upload$/)]);
      expect(sent.map(({ url }) => url)).toEqual([target]);
      const parts = (sent[0].body as PhoneForm).getParts();
      expect(parts.map((part) => part.fieldName)).toEqual(['key', 'policy', 'file']);
      expect(parts[2]).toMatchObject({ uri: photo, type: sentType, name: 'file' });
    },
  );
});
