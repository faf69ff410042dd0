/*
 * Tests the NodeMdns client without any network by handing it scripted sockets in place of
 * multicast-dns instances. A test starts a client, then plays the socket's part by emitting ready,
 * response or error, and reads what the listeners collected and which queries were recorded.
 * Nothing happens on the socket by itself: a start stays pending until the test emits an event or
 * stops the client.
 */
import { EventEmitter } from 'node:events';
import type makeMdns from 'multicast-dns';
import { describe, expect, it } from 'vitest';
import { type MulticastDnsSocket, NodeMdns } from '../../host/node-mdns';
import { flushAsync } from '../../src/core/platform/manual-clock';
import { type MdnsAnswer, MdnsException, MdnsRecordType } from '../../src/core/platform/mdns';

/** A multicast-dns instance that binds when told to and records what it is asked. */
class ScriptedSocket extends EventEmitter implements MulticastDnsSocket {
  readonly queries: makeMdns.QueryOutgoingPacket[] = [];
  destroyed = false;
  query(packet: makeMdns.QueryOutgoingPacket, callback: (error: Error | null) => void): void {
    this.queries.push(packet);
    // Reports success at once, so a query never fails here; socket failures come only through an
    // emitted error.
    callback(null);
  }
  destroy(callback?: () => void): void {
    this.destroyed = true;
    callback?.();
  }
}

function rig() {
  const sockets: ScriptedSocket[] = [];
  const options: makeMdns.Options[] = [];
  const mdns = new NodeMdns({
    // The tests read sockets[0] right after calling start, without awaiting it, so the client has
    // to create its socket synchronously within that call.
    create: (o) => {
      options.push(o);
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket;
    },
  });
  return { client: mdns.createClient(), sockets, options };
}

function collect() {
  const answers: MdnsAnswer[] = [];
  const errors: Error[] = [];
  return {
    answers,
    errors,
    listener: { onAnswer: (a: MdnsAnswer) => answers.push(a), onError: (e: Error) => errors.push(e) },
  };
}

describe('NodeMdns client', () => {
  it('binds with address reuse and TTL 255, and a bind refused reaches the start as MdnsException', async () => {
    const { client, sockets, options } = rig();
    const start = client.start();
    expect(options[0]).toMatchObject({ port: 5353, reuseAddr: true, ttl: 255, multicast: true });
    // An EventEmitter throws when error is emitted with no listener, so this line also needs the
    // client to have attached its handler before the bind is settled.
    sockets[0]!.emit('error', Object.assign(new Error('bind EADDRINUSE'), { code: 'EADDRINUSE' }));
    const error = await start.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MdnsException);
    expect((error as MdnsException).osCode).toBe('EADDRINUSE');
    await client.stop();
    expect(sockets[0]!.destroyed).toBe(true);
  });

  it('a stop during the start cancels it; a lookup before the start or after the stop fails', async () => {
    const { client, sockets } = rig();
    const early = collect();
    client.lookup(MdnsRecordType.ptr, '_quellix._tcp.local', early.listener);
    const start = client.start();
    await client.stop();
    await expect(start).rejects.toBeInstanceOf(MdnsException);
    // The ready event comes after the stop and must not revive the client: the later lookup still
    // fails and no query goes out.
    sockets[0]!.emit('ready');
    const late = collect();
    client.lookup(MdnsRecordType.a, 'kasse.local', late.listener);
    // Gives errors that are delivered asynchronously time to reach the listeners before they are
    // counted.
    await flushAsync(2);
    expect(early.errors).toHaveLength(1);
    expect(late.errors).toHaveLength(1);
    expect(sockets[0]!.queries).toEqual([]);
  });

  it('delivers matching records of answers and additionals until ended; a socket failure fails the lookups', async () => {
    const { client, sockets } = rig();
    const start = client.start();
    sockets[0]!.emit('ready');
    await start;
    const srv = collect();
    const a = collect();
    const lookup = client.lookup(MdnsRecordType.srv, 'K._quellix._tcp.local', srv.listener);
    client.lookup(MdnsRecordType.a, 'kasse.local', a.listener);
    expect(sockets[0]!.queries.map((q) => q.questions)).toEqual([
      [{ name: 'K._quellix._tcp.local', type: 'SRV', class: 'IN' }],
      [{ name: 'kasse.local', type: 'A', class: 'IN' }],
    ]);
    // The SRV answer matches despite other letter case and a trailing dot, and keeps its spelling
    // in the result. The A record is taken from the additionals, while the AAAA record and the SRV
    // of another name reach nobody.
    sockets[0]!.emit('response', {
      type: 'response',
      answers: [{ name: 'k._QUELLIX._tcp.local.', type: 'SRV', data: { port: 1883, target: 'kasse.local' } }],
      additionals: [
        { name: 'kasse.local', type: 'A', data: '10.0.0.1' },
        { name: 'kasse.local', type: 'AAAA', data: 'fe80::1' },
        { name: 'other._quellix._tcp.local', type: 'SRV', data: { port: 1, target: 'x' } },
      ],
    });
    // The next response would match this lookup too, so a second entry in its answers would show
    // that ending it had no effect.
    lookup.end();
    sockets[0]!.emit('response', {
      type: 'response',
      answers: [{ name: 'K._quellix._tcp.local', type: 'SRV', data: { port: 2, target: 'y' } }],
    });
    expect(srv.answers).toEqual([
      { type: MdnsRecordType.srv, name: 'k._QUELLIX._tcp.local.', port: 1883, target: 'kasse.local' },
    ]);
    expect(a.answers).toEqual([{ type: MdnsRecordType.a, name: 'kasse.local', address: '10.0.0.1' }]);
    sockets[0]!.emit('error', new Error('Netz weg'));
    // Only the lookup still open hears of the failure; the one ended earlier gets no error.
    expect(a.errors.map((e) => e.message)).toEqual(['Netz weg']);
    expect(srv.errors).toEqual([]);
    await client.stop();
  });
});
