import * as v from 'valibot';

/**
 * What a phone and the team server say to each other: the HTTP calls that make and join a team,
 * and the sync socket that carries the team's shared document (the Yjs sync and awareness
 * protocol, after one authentication frame). Both sides read this one file.
 */

/** The HTTP calls, under the update server's own origin. */
export const TEAM_PATHS = {
  /** POST `CreateTeamBody` → 201 `JoinedTeam` (the creator's device). */
  create: '/team/teams',
  /** POST `JoinTeamBody` → 200 `JoinedTeam`; 403 `{ error: "invite" }` for a wrong or renewed invite. */
  join: '/team/join',
  /** GET (bearer token) → `TeamInfo`. */
  team: (teamId: string) => `/team/teams/${teamId}`,
  /** POST (bearer token of the creator) → `{ invite }`: the old invite stops working at once. */
  invite: (teamId: string) => `/team/teams/${teamId}/invite`,
  /**
   * DELETE (bearer token) → 204: the creator removes any phone, a member removes itself (leaves).
   * The removed phone's sockets are closed at once, on every server process.
   */
  device: (teamId: string, deviceId: string) => `/team/teams/${teamId}/devices/${deviceId}`,
  /** The WebSocket of the team's document. */
  sync: '/team/sync',
} as const;

/** Ids and secrets are base64url of random bytes: 16 for ids, 32 for invites and device tokens. */
export const TEAM_ID_PATTERN = /^[A-Za-z0-9_-]{22}$/;
export const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export const TEAM_NAME_MAX = 80;
export const DEVICE_NAME_MAX = 60;

/** The limits a team and a connection live within; the server refuses beyond them, with a reason. */
export const TEAM_LIMITS = {
  /** One socket frame. */
  messageBytes: 2 * 1024 * 1024,
  /** The team's whole document as stored. */
  teamBytes: 32 * 1024 * 1024,
  /** Songs in the team's songbook. */
  songs: 5000,
  /** Sets in the team's set lists. */
  sets: 500,
  /** Frames one connection may send in `floodWindowMs`. */
  floodMessages: 300,
  floodWindowMs: 10_000,
  /** Phones in one team. */
  devices: 50,
  /** An HTTP body. */
  bodyBytes: 4096,
} as const;

const name = (max: number) => v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(max));

export const CreateTeamBodySchema = v.object({
  name: name(TEAM_NAME_MAX),
  deviceName: name(DEVICE_NAME_MAX),
});
export type CreateTeamBody = v.InferOutput<typeof CreateTeamBodySchema>;

export const JoinTeamBodySchema = v.object({
  teamId: v.pipe(v.string(), v.regex(TEAM_ID_PATTERN)),
  invite: v.pipe(v.string(), v.regex(SECRET_PATTERN)),
  deviceName: name(DEVICE_NAME_MAX),
});
export type JoinTeamBody = v.InferOutput<typeof JoinTeamBodySchema>;

/** A phone in a team: what the server answers to create and join. */
export const JoinedTeamSchema = v.object({
  teamId: v.pipe(v.string(), v.regex(TEAM_ID_PATTERN)),
  name: v.string(),
  deviceId: v.pipe(v.string(), v.regex(TEAM_ID_PATTERN)),
  /** The device's own token: sent as `authorization: Bearer …` and in the socket's first frame. */
  token: v.pipe(v.string(), v.regex(SECRET_PATTERN)),
  /** The current invite: given to the creator only (absent for a phone that joined). */
  invite: v.optional(v.pipe(v.string(), v.regex(SECRET_PATTERN))),
});
export type JoinedTeam = v.InferOutput<typeof JoinedTeamSchema>;

export const TeamInfoSchema = v.object({
  teamId: v.string(),
  name: v.string(),
  /** The asking device. */
  you: v.string(),
  members: v.array(
    v.object({ deviceId: v.string(), name: v.string(), creator: v.boolean(), joinedAt: v.number() }),
  ),
  /** The current invite, for the creator only. */
  invite: v.optional(v.string()),
});
export type TeamInfo = v.InferOutput<typeof TeamInfoSchema>;

/** Every refusal of the HTTP calls: a status and one of these words. */
export type TeamRefusal =
  | 'bad-request' // the body is not what the call takes
  | 'too-large' // a body over the limit
  | 'invite' // a wrong or renewed invite
  | 'token' // no token, or a token of no device (a removed one included)
  | 'forbidden' // a member asks what only the creator may
  | 'full' // the team holds the most phones it may
  | 'not-found';

/**
 * The socket. The first frame the phone sends is text: JSON `SyncHello`. The server answers with
 * text JSON `SyncWelcome`, then speaks the Yjs protocol in binary frames (y-protocols: a varUint
 * message type, 0 sync, 1 awareness), starting with its sync step 1. Before the welcome, no byte
 * of any team's document is sent. A refusal closes the socket with one of `SYNC_CLOSE` and a
 * short reason.
 */
export const SyncHelloSchema = v.object({
  teamId: v.pipe(v.string(), v.regex(TEAM_ID_PATTERN)),
  token: v.pipe(v.string(), v.regex(SECRET_PATTERN)),
});
export type SyncHello = v.InferOutput<typeof SyncHelloSchema>;

export const SyncWelcomeSchema = v.object({ ok: v.literal(true), deviceId: v.string() });
export type SyncWelcome = v.InferOutput<typeof SyncWelcomeSchema>;

/** The Yjs message types on the socket (as y-websocket numbers them). */
export const MESSAGE_SYNC = 0;
export const MESSAGE_AWARENESS = 1;

/** Close codes (4000–4999 are the application's own). */
export const SYNC_CLOSE = {
  /** The hello is missing, late or not JSON of the right shape. */
  badHello: 4400,
  /** The token is no device of that team (a removed phone, another team's token). */
  unauthorized: 4401,
  /** The phone was removed from the team while connected. */
  removed: 4403,
  /** A frame over `messageBytes`. */
  tooLarge: 4413,
  /** More frames than the flood limit allows. */
  flood: 4429,
  /** An update that is not a Yjs update, or a frame of no known type. */
  malformed: 4422,
  /** The update would take the team over its songs, sets or bytes. */
  teamFull: 4507,
} as const;

/** Milliseconds the server waits for the hello before it closes the socket. */
export const HELLO_TIMEOUT_MS = 5000;
