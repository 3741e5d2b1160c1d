// One demo server in test mode for one page-test worker. It lives as long as its parent's pipe: a runner that
// dies without tearing down leaves no server holding the port.
import { createDemoServer } from "../../server/app.ts";

const port = Number(process.argv[2]);
const server = createDemoServer({ testMode: true, logRequests: false });
const { close } = await server.listen(port);
process.stdout.write("ready\n");
process.stdin.on("end", () => void close().then(() => process.exit(0)));
process.stdin.resume();
