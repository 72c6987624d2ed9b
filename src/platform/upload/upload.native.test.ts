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

/** The service hands out a ticket, then the upload target stores the file. */
function serviceAnswering(formData: Record<string, string>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return String(url).endsWith('/upload')
      ? answer(200, { code: 0, result: { formData, fieldName: 'file', url: target } })
      : answer(200, { hash: 'h-9' });
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return sent;
}

// The phone's own form, as the app's start puts it in place of any other.
const realFetch = globalThis.fetch;
const realFormData = globalThis.FormData;
beforeEach(() => {
  globalThis.FormData = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  ).default;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  globalThis.FormData = realFormData;
});

describe("the phone's upload", () => {
  test.each<[string, string | undefined, string]>([
    ['a picture of a known type keeps it', 'image/png', 'image/png'],
    ['a picture of no known type goes as JPEG', undefined, 'image/jpeg'],
  ])(
    '%s: the file goes as a { uri, type, name } part after the ticket fields',
    async (_label, type, sentType) => {
      const sent = serviceAnswering({ key: 'k-1', policy: 'p-1' });

      await expect(upload({ uri: photo, type })).resolves.toBe('h-9');

      // The picture is never read into the script: nothing asked for its address.
      expect(sent.map(({ url }) => url)).toEqual([expect.stringMatching(/\/upload$/), target]);
      const parts = (sent[1].init.body as PhoneForm).getParts();
      expect(parts.map((part) => part.fieldName)).toEqual(['key', 'policy', 'file']);
      expect(parts[2]).toMatchObject({ uri: photo, type: sentType, name: 'file' });
    },
  );
});
