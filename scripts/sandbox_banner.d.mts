/** The sandbox's REST and gRPC ports from its printed lines, or null until both are there. */
export function sandboxPortsOf(text: string): { port: number; grpcPort: number } | null;
