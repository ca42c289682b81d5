import protobuf from 'protobufjs';

// The messages of the Centrifugo client protocol (version 2) that the simulator
// speaks, with the field numbers of the protocol's published schema. Fields the
// simulator never reads or writes are left out; protobuf skips unknown fields.
const SCHEMA = `
syntax = "proto3";

message Error {
  uint32 code = 1;
  string message = 2;
  bool temporary = 3;
}

message Command {
  uint32 id = 1;
  ConnectRequest connect = 4;
  SubscribeRequest subscribe = 5;
  UnsubscribeRequest unsubscribe = 6;
  PublishRequest publish = 7;
  PingRequest ping = 11;
  RPCRequest rpc = 13;
}

message Reply {
  uint32 id = 1;
  Error error = 2;
  Push push = 4;
  ConnectResult connect = 5;
  SubscribeResult subscribe = 6;
  UnsubscribeResult unsubscribe = 7;
  PingResult ping = 12;
  RPCResult rpc = 13;
}

message Push {
  string channel = 2;
  Publication pub = 4;
  Disconnect disconnect = 11;
}

message Publication {
  bytes data = 4;
}

message Disconnect {
  uint32 code = 1;
  string reason = 2;
  bool reconnect = 3;
}

message ConnectRequest {
  string token = 1;
  bytes data = 2;
  string name = 4;
  string version = 5;
}

message ConnectResult {
  string client = 1;
  string version = 2;
  bool expires = 3;
  uint32 ttl = 4;
  uint32 ping = 7;
  bool pong = 8;
}

message SubscribeRequest {
  string channel = 1;
  string token = 2;
  bool recover = 3;
  bool positioned = 9;
  bool recoverable = 10;
  bool join_leave = 11;
}

message SubscribeResult {
  bool expires = 1;
  uint32 ttl = 2;
  bool recoverable = 3;
  bool recovered = 8;
  bool positioned = 10;
  bool was_recovering = 12;
}

message UnsubscribeRequest {
  string channel = 1;
}

message UnsubscribeResult {}

message PublishRequest {
  string channel = 1;
  bytes data = 2;
}

message PingRequest {}

message PingResult {}

message RPCRequest {
  bytes data = 1;
  string method = 2;
}

message RPCResult {
  bytes data = 1;
}
`;

const root = protobuf.parse(SCHEMA, { keepCase: true }).root;
const CommandType = root.lookupType('Command');
const ReplyType = root.lookupType('Reply');

/** The two top-level message types, for tests that play the client. */
export const messages = { Command: CommandType, Reply: ReplyType };

export interface ProtoError {
  code: number;
  message: string;
  temporary?: boolean;
}

export interface Command {
  id: number;
  connect?: { token: string; name: string; version: string } | null;
  subscribe?: { channel: string; token: string } | null;
  unsubscribe?: { channel: string } | null;
  publish?: { channel: string; data: Uint8Array } | null;
  ping?: object | null;
  rpc?: { method: string; data: Uint8Array } | null;
}

export interface Reply {
  id?: number;
  error?: ProtoError;
  push?: { channel?: string; pub?: { data: Uint8Array }; disconnect?: { code: number; reason: string; reconnect: boolean } };
  connect?: { client: string; version: string; ping: number; pong: boolean };
  subscribe?: object;
  unsubscribe?: object;
  ping?: object | null;
  rpc?: { data: Uint8Array };
}

/** Error codes of the protocol that the simulator answers with. */
export const ERRORS = {
  unauthorized: { code: 101, message: 'unauthorized' },
  permissionDenied: { code: 103, message: 'permission denied' },
  methodNotFound: { code: 104, message: 'method not found' },
  alreadySubscribed: { code: 105, message: 'already subscribed' },
  badRequest: { code: 107, message: 'bad request' },
  tokenExpired: { code: 109, message: 'token expired' },
} as const satisfies Record<string, ProtoError>;

/**
 * The commands of one WebSocket frame. Each is prefixed by its length as a varint;
 * a command of length zero is the client's pong.
 */
export function decodeCommands(frame: Uint8Array): Command[] {
  const reader = protobuf.Reader.create(frame);
  const commands: Command[] = [];
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    commands.push(CommandType.toObject(message, { defaults: true }) as Command);
  }
  return commands;
}

/** One frame of replies, each prefixed by its length as a varint; an empty reply is the server's ping. */
export function encodeReplies(replies: Reply[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const reply of replies) ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  return writer.finish();
}

/** Tells a pong (a command without id or request) from a real command. */
export function isPong(command: Command): boolean {
  return (
    command.id === 0 &&
    !command.connect &&
    !command.subscribe &&
    !command.unsubscribe &&
    !command.publish &&
    !command.ping &&
    !command.rpc
  );
}
