/*
 * Checks which token SessionRequests hands to ServerHelper. Spies stand in for the three static
 * senders, so nothing reaches the network, and the assertions read path and token off the recorded
 * calls.
 */
import { ServerHelper, type ServerAnswer } from '../../models/server_helper';
import { SessionRequests } from '../session_requests';

const answer: ServerAnswer = { status: 200, json: {}, text: '{}' };

afterEach(() => jest.restoreAllMocks());

describe('session requests', () => {
  it('attaches the token of the moment of each call, and a pinned copy keeps its own', async () => {
    const request = jest.spyOn(ServerHelper, 'request').mockResolvedValue(answer);
    const send = jest.spyOn(ServerHelper, 'send').mockResolvedValue({ status: 200, text: '' });
    const upload = jest.spyOn(ServerHelper, 'upload').mockResolvedValue(answer);
    const session = { token: 'first' as string | null };
    const requests = new SessionRequests(session);
    // Taken while the token is still 'first', so /d and /f carry 'first' although the session has
    // moved on to 'second' and then to null. The unpinned object reads the session anew on each
    // call, which is why /e goes out with null.
    const pinned = requests.pinned();

    session.token = 'second';
    await requests.get('/a');
    await requests.send({ method: 'GET', path: '/b' });
    await requests.upload({ path: '/c', fields: {}, files: [] });
    await pinned.request({ method: 'POST', path: '/d' });
    session.token = null;
    await requests.request({ method: 'DELETE', path: '/e' });
    await pinned.upload({ path: '/f', fields: {}, files: [] });

    // Pairs path with token in call order; get('/a') turns up under the request spy because it
    // goes through ServerHelper.request.
    const tokens = (spy: jest.SpyInstance) => spy.mock.calls.map(([req]) => [req.path, req.token]);
    expect(tokens(request)).toEqual([
      ['/a', 'second'],
      ['/d', 'first'],
      ['/e', null],
    ]);
    expect(tokens(send)).toEqual([['/b', 'second']]);
    expect(tokens(upload)).toEqual([
      ['/c', 'second'],
      ['/f', 'first'],
    ]);
  });

  it('sends without a token when there is no session', async () => {
    const request = jest.spyOn(ServerHelper, 'request').mockResolvedValue(answer);
    await new SessionRequests(null).get('/a');
    expect(request.mock.calls[0]?.[0].token).toBeNull();
  });
});
