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

/**
 * A meeting's backend for call tests: "/join" hands out a media pass (`pass`
 * overrides its keys, `media: false` makes it a preview), every other request
 * answers from the script inside the API's "data" envelope. A script that
 * throws fails the request with what it threw.
 */
export function meetingTransport(
  answer: (request: LiveRequest, sent: readonly LiveRequest[]) => unknown = () => ({}),
  pass: Record<string, unknown> = {},
) {
  const sent: LiveRequest[] = [];
  const transport: LiveTransport & { sent: LiveRequest[] } = {
    sent,
    defaults: { baseURL: 'https://church.example.org/api/v1/' },
    async request(config) {
      sent.push(config);
      if (config.url.endsWith('/join'))
        return {
          data: { data: { status: 'token', pass: { url: 'wss://m', token: 'tk', identity: 'me', ...pass } } },
        };
      return { data: { data: answer(config, sent) } };
    },
  };
  return transport;
}
