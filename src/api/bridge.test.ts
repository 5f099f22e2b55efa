/*
 * Exercises the typed bridge helpers against two kinds of host: a stub that gives one fixed
 * answer, and MemoryBridge, which keeps state and records its calls. The stub shows how untyped
 * answers are narrowed to a token, a flag or a document. MemoryBridge shows what reaches the host
 * and how its failures come back. The second group checks MemoryBridge itself, since other tests
 * rely on its recording and refusals.
 */
import {
  bridgeChannel,
  markNotificationPromptSeen,
  notificationPromptSeen,
  notify,
  openUrl,
  pickDocument,
  readToken,
  UnknownBridgeMethodError,
  writeToken,
  type NativeBridge,
} from './bridge';
import { MemoryBridge } from '../test/memoryBridge';

/**
 * Gives the same value whatever the method, so only the helper's own narrowing of the answer
 * decides the result.
 */
const answering = (value: unknown): NativeBridge => ({ invoke: () => Promise.resolve(value) });

describe('typed bridge calls', () => {
  test('the channel has its fixed name', () => {
    expect(bridgeChannel).toBe('com.marlevo.dalvenar/native');
  });

  test('token, prompt flag and notifications go through the host as sent', async () => {
    const bridge = new MemoryBridge();
    expect(await readToken(bridge)).toBeNull();
    await writeToken(bridge, 'abc');
    expect(await readToken(bridge)).toBe('abc');
    await writeToken(bridge, null);
    expect(bridge.token).toBeNull();
    expect(await notificationPromptSeen(bridge)).toBe(false);
    await markNotificationPromptSeen(bridge);
    expect(await notificationPromptSeen(bridge)).toBe(true);
    notify(bridge, { title: 'Yeni aidat', body: null, id: '7' });
    // notify returns nothing to await, so one microtask turn passes before the recorded calls are
    // read.
    await Promise.resolve();
    expect(bridge.callsOf('notify')).toEqual([{ title: 'Yeni aidat', body: null, id: '7' }]);
  });

  // Columns are the case's title, the host's answer and the expected result. A missing name or
  // type becomes "", while null means the user cancelled and is no error.
  test.each([
    ['none', null, null],
    [
      'a document with its name and type',
      { base64: 'AAEC', name: 'dekont.pdf', mime: 'application/pdf' },
      { base64: 'AAEC', name: 'dekont.pdf', mime: 'application/pdf' },
    ],
    ['a document without them', { base64: 'AAEC' }, { base64: 'AAEC', name: '', mime: '' }],
  ])('pickDocument answering %s', async (_name, value, expected) => {
    expect(await pickDocument(answering(value))).toEqual(expected);
  });

  // A text is treated as an empty map, so both cases fail the same check for a string `base64`.
  test.each([
    ['a text', 'AAEC'],
    ['a map without base64', { uri: 'file:///x' }],
  ])('pickDocument answering %s is an error', async (_name, value) => {
    await expect(pickDocument(answering(value))).rejects.toBeInstanceOf(TypeError);
  });

  // The last column is the expected flag, with null read as false. The text "true" is a valid
  // token but leaves the flag false, because only the boolean true counts.
  test.each([
    ['a text', 'x', null],
    ['true', true, true],
    ['a text "true"', 'true', false],
  ])('host answers %s: token %j, prompt seen %j', async (_name, value, prompt) => {
    expect(await readToken(answering(value))).toBe(typeof value === 'string' ? value : null);
    expect(await notificationPromptSeen(answering(value))).toBe(prompt ?? false);
  });

  test('calls that are not awaited leave their errors unobserved', async () => {
    const bridge = new MemoryBridge();
    bridge.fail('openUrl');
    bridge.fail('notify');
    expect(() => openUrl(bridge, 'tel:+905551112233')).not.toThrow();
    expect(() => notify(bridge, { title: null, body: null, id: null })).not.toThrow();
    // Lets both rejections settle while the test still runs, so one without a handler can surface
    // here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.callsOf('openUrl')).toEqual(['tel:+905551112233']);
  });
});

describe('MemoryBridge', () => {
  test('an unknown method is an error, and every call is recorded', async () => {
    const bridge = new MemoryBridge({ token: 't' });
    await expect(bridge.invoke('eraseEverything', 1)).rejects.toBeInstanceOf(
      UnknownBridgeMethodError,
    );
    await expect(bridge.invoke('readToken')).resolves.toBe('t');
    // The refused call is recorded too. toEqual does not tell an undefined argument from an absent
    // one.
    expect(bridge.calls).toEqual([
      { method: 'eraseEverything', argument: 1 },
      { method: 'readToken', argument: undefined },
    ]);
  });

  test('a method told to fail fails until healed; the pick answer may be an error', async () => {
    const bridge = new MemoryBridge();
    bridge.fail('writeToken', new Error('Kilitli.'));
    await expect(writeToken(bridge, 'x')).rejects.toThrow('Kilitli.');
    bridge.heal('writeToken');
    await writeToken(bridge, 'x');
    expect(bridge.token).toBe('x');
    // An Error placed here is thrown rather than returned, and pickDocument passes it on
    // unchanged.
    bridge.nextPick = new Error('İzin yok.');
    await expect(pickDocument(bridge)).rejects.toThrow('İzin yok.');
  });

  test('arguments of the wrong shape are refused', async () => {
    const bridge = new MemoryBridge();
    await expect(bridge.invoke('writeToken', 42)).rejects.toBeInstanceOf(TypeError);
    // The document lacks its `mime`, which the openDocument helper would have included.
    await expect(bridge.invoke('openDocument', { base64: 'AA==' })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
