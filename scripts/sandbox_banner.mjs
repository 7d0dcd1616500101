// Where a started sandbox listens, read from the lines it prints once it does (`listenBanner`):
// with port 0 it binds whatever port the system gives, and only its lines tell which.

const listening = /^sandbox listening on (https?:\/\/\S+)/m;
const grpc = /(https?:\/\/\S+) \(gRPC over h2c\)/;

/** The sandbox's REST and gRPC ports from its printed lines, or null until both are there. */
export function sandboxPortsOf(text) {
  const rest = listening.exec(text)?.[1];
  const h2c = grpc.exec(text)?.[1];
  if (!rest || !h2c) return null;
  return { port: Number(new URL(rest).port), grpcPort: Number(new URL(h2c).port) };
}
