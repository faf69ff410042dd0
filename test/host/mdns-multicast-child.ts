// Runs inside a network namespace of its own (see node-mdns-multicast.test.ts): a responder that
// announces one interface server, and the host's mDNS client looking it up over real multicast on
// port 5353. Prints one JSON line with what each side saw, then exits.
import makeMdns from 'multicast-dns';
import { NodeMdns } from '../../host/node-mdns';
import { type MdnsAnswer, type MdnsClient, MdnsRecordType } from '../../src/core/platform/mdns';

const instance = 'Kueche\\032Nord._quellix._tcp.local';
const questions: Array<{ name: string; type: string; class: unknown }> = [];

const responder = makeMdns({ reuseAddr: true });
responder.on('query', (query) => {
  for (const q of query.questions) {
    questions.push({ name: q.name, type: q.type, class: q.class });
    const name = q.name.toLowerCase();
    if (q.type === 'PTR' && name === '_quellix._tcp.local') {
      responder.respond({
        answers: [{ name: '_quellix._tcp.local', type: 'PTR', ttl: 120, data: instance }],
        // What comes along with the PTR answer, as responders send it.
        additionals: [
          {
            name: instance,
            type: 'SRV',
            ttl: 120,
            data: { port: 20040, target: 'kasse.local', priority: 0, weight: 0 },
          },
          { name: instance, type: 'TXT', ttl: 120, data: ['instance-id=inst-7', 'http-port=20030'] },
          { name: 'kasse.local', type: 'A', ttl: 120, data: '10.77.0.1' },
        ],
      });
    } else if (q.type === 'A' && name === 'kasse.local') {
      responder.respond({
        answers: [
          { name: 'KASSE.local.', type: 'A', ttl: 120, data: '10.77.0.2' },
          { name: 'other.local', type: 'A', ttl: 120, data: '10.99.0.9' },
        ],
      });
    }
  }
});

function first(client: MdnsClient, type: MdnsRecordType, name: string): Promise<MdnsAnswer> {
  return new Promise((resolve, reject) => {
    const lookup = client.lookup(type, name, {
      onAnswer: (answer) => {
        lookup.end();
        resolve(answer);
      },
      onError: reject,
    });
  });
}

/** Answers of a lookup until `count` have come. */
function several(
  client: MdnsClient,
  type: MdnsRecordType,
  name: string,
  count: number,
): Promise<MdnsAnswer[]> {
  return new Promise((resolve, reject) => {
    const answers: MdnsAnswer[] = [];
    const lookup = client.lookup(type, name, {
      onAnswer: (answer) => {
        answers.push(answer);
        if (answers.length < count) return;
        lookup.end();
        resolve(answers);
      },
      onError: reject,
    });
  });
}

async function main(): Promise<void> {
  await new Promise<void>((resolve) => responder.on('ready', () => resolve()));
  // Bound beside the responder on the same port: address reuse on.
  const client = new NodeMdns().createClient();
  await client.start();
  const ptr = await first(client, MdnsRecordType.ptr, '_quellix._tcp.local');
  const srv = await first(client, MdnsRecordType.srv, 'kueche\\032nord._QUELLIX._tcp.local.');
  const txt = await first(client, MdnsRecordType.txt, instance);
  const a = await several(client, MdnsRecordType.a, 'kasse.local', 2);
  await client.stop();
  responder.destroy();
  process.stdout.write(`${JSON.stringify({ ptr, srv, txt, a, questions })}\n`);
}

const guard = setTimeout(() => {
  process.stderr.write('mDNS-Test: keine Antwort\n');
  process.exit(2);
}, 20_000);
guard.unref();
main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
