// A demo server in a process of its own on the data file named first: it prints its port once it
// listens, so that a test can send it orders, start a second one on the same file or kill it.
import { buildDemoServer } from '../../../server/app';

const demo = await buildDemoServer({ dataFile: process.argv[2] });
const address = await demo.app.listen({ port: 0, host: '127.0.0.1' });
console.log(new URL(address).port);
