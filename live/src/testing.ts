import type { LiveRequest, LiveTransport } from './transport';

/** A transport that records every request and answers from a script (tests only). */
export function fakeTransport(
  answer: (request: LiveRequest) => unknown = () => ({ data: {} }),
  baseURL = 'https://church.example.org/api/v1/',
) {
  const sent: LiveRequest[] = [];
  const transport: LiveTransport & { sent: LiveRequest[] } = {
    sent,
    defaults: { baseURL },
    async request(config) {
      sent.push(config);
      const reply = answer(config);
      if (reply instanceof Error) throw reply;
      return { data: reply, status: 200 };
    },
  };
  return transport;
}
