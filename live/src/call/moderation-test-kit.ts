import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import type { LiveRequest } from '../transport';
import { CallController, PreviewPerson } from './call-controller';
import { FakeRoom } from './fake-room';

/** A reply, or { fail: status, body } for a refusal. */
type Reply = unknown;

/**
 * A controller in a preview room (no media server), as the given role, over a
 * backend played by `script`; every request is kept in `sent`.
 */
export function previewCall(
  role: string,
  meeting: JsonMap = {},
  script: (req: LiveRequest) => Reply = () => ({}),
) {
  const sent: LiveRequest[] = [];
  const api = new LiveApi({
    defaults: { baseURL: 'https://church.example.org/api/v1/' },
    async request(req) {
      sent.push(req);
      const reply = script(req);
      if (reply && typeof reply === 'object' && 'fail' in reply) {
        const { fail, body } = reply as { fail: number; body?: JsonMap };
        throw { isAxiosError: true, response: { status: fail, data: body ?? {} } };
      }
      return { data: { data: reply } };
    },
  });
  const call = new CallController(api, { id: 'r1', ...meeting }, 'r1', { mediaRoom: () => new FakeRoom() });
  const metadata = JSON.stringify({ role });
  call.pass = { media: false, identity: 'me', metadata };
  call.previewPeople = [new PreviewPerson('me', 'Me', metadata, true)];
  call.camOn = false;
  return { call, sent };
}
