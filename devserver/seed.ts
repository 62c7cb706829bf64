/*
 * Builds the development data set: signal types, users, signals, requests, a conversation with
 * messages, notifications and gallery images. The passwords are hashed first, because that is
 * asynchronous; all the rows then go in within one synchronous transaction, so a failing insert
 * leaves the database as it was. The order of the inserts follows their references, with the ids
 * returned by earlier ones filling columns of later ones. All times are counted back from one
 * moment, so the rows tell a consistent story whenever the seeding runs.
 */
import { picturePath } from "./assets";
import { hashPassword, newConversationToken } from "./auth";
import { clearDatabase, type Db } from "./db";
import { SIGNAL_TYPES, SPONSOR_TYPE_ID } from "./signalTypes";

/** Development-only password of every seeded account. */
export const SEED_PASSWORD = "secret12";

/** Where the seeded signals are gathered: Istanbul's historic peninsula. */
export const DEFAULT_POSITION = { lat: 41.0082, lng: 28.9784 } as const;

/**
 * The order matters: ids are later taken out by position as ayse, mehmet and zeynep, and password
 * hashes are matched by index. The phones are stored without passing `checkPhone`, so they must
 * already have the form that sign-in looks up.
 */
const SEED_USERS = [
  {
    phone: "905551112233",
    username: "ayse",
    first: "Ayşe",
    last: "Yılmaz",
    info: "Boğaz kenarında yürüyüş sever.",
  },
  {
    phone: "905551112244",
    username: "mehmet",
    first: "Mehmet",
    last: "Demir",
    info: "Runner and tea lover.",
  },
  {
    phone: "905551112255",
    username: "zeynep",
    first: "Zeynep",
    last: "Kaya",
    info: "Photographer, always with a camera.",
  },
] as const;

/**
 * In milliseconds, to match `Date.now()`: `3 * HOUR` is 10,800,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Fills the database with the development data set. With `replace` every existing row goes first, in
 * the same transaction, so that nobody sees a half-empty database.
 */
export async function seedDatabase(db: Db, replace = false): Promise<void> {
  // Hashed once per user although the password is the same, so that each account stores the salt
  // and hash of its own call.
  const passwords = await Promise.all(SEED_USERS.map(() => hashPassword(SEED_PASSWORD)));
  // Read once, so that rows meant to share a moment get the same number: the last message and the
  // conversation's last activity are both `ago(40 * MINUTE)`.
  const now = Date.now();
  const ago = (ms: number) => now - ms;

  db.transaction(() => {
    // Clearing comes first because the signal types bring fixed ids, which would meet the old
    // rows. Without `replace` the database is expected to be empty, as `createServer` checks
    // before it calls this.
    if (replace) clearDatabase(db);

    // Types keep the ids from `SIGNAL_TYPES` instead of receiving new ones, since the signals
    // below name their type by number.
    const insertType = db.prepare(
      "INSERT INTO signal_types (id, key, name, color, type, need_title, allow_image, is_sponsor) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    for (const t of SIGNAL_TYPES) {
      // SQLite has no boolean type and the driver does not bind one, so the flags are stored as 1
      // or 0.
      insertType.run(
        t.id,
        t.key,
        t.name,
        t.color,
        t.type,
        Number(t.needTitle),
        Number(t.allowImage),
        Number(t.isSponsor),
      );
    }

    const insertUser = db.prepare(
      `INSERT INTO users (phone, username, first_name, last_name, info, image, password_salt, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The ids are read back from the inserts rather than assumed to be 1, 2 and 3.
    const [ayse, mehmet, zeynep] = SEED_USERS.map((u, i) =>
      Number(
        insertUser.run(
          u.phone,
          u.username,
          u.first,
          u.last,
          u.info,
          picturePath(`avatar-${u.username}`),
          passwords[i].salt,
          passwords[i].hash,
          ago(30 * DAY),
        ).lastInsertRowid,
      ),
    );

    const insertSignal = db.prepare(
      `INSERT INTO signals (user_id, signal_type_id, title, detail, image_path, lat, lng, sponsor_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The parameters are ordered for the calls below, not for the statement: the image is eighth
    // here but fifth in the SQL, so `run` rearranges them. `age` is the time before `now`, and a
    // null `owner` gives a signal that belongs to no user.
    const signal = (
      owner: number | null,
      type: number,
      title: string,
      detail: string,
      lat: number,
      lng: number,
      age: number,
      image: string | null = null,
      sponsorUrl: string | null = null,
    ) =>
      Number(
        insertSignal.run(owner, type, title, detail, image, lat, lng, sponsorUrl, ago(age)).lastInsertRowid,
      );

    // The id is kept because the accepted request, the conversation and most notifications below
    // refer to this signal.
    const coffee = signal(
      ayse,
      1,
      "Coffee near Sultanahmet?",
      "I'll be around the square this afternoon, happy to meet new people.",
      41.0086,
      28.9802,
      3 * HOUR,
    );
    const gameNight = signal(
      ayse,
      2,
      "Board game night",
      "Bringing Catan and Codenames to the café at 8 pm. Everyone welcome!",
      41.0105,
      28.975,
      HOUR,
      picturePath("photo-signal"),
    );
    signal(
      mehmet,
      3,
      "Need a phone charger (USB-C)",
      "My battery is almost dead, can anyone nearby help?",
      41.006,
      28.976,
      30 * MINUTE,
    );
    signal(
      zeynep,
      4,
      "Lost a blue scarf",
      "Probably near the tram stop at Gülhane. It means a lot to me.",
      41.015,
      28.98,
      2 * HOUR,
    );
    // The farthest from `DEFAULT_POSITION`: 41.0255 - 41.0082 is 0.0173 degrees of latitude, about
    // 1.9 km to the north, while the others lie within about a kilometre.
    signal(
      zeynep,
      5,
      "Anyone up for something?",
      "Free for the evening, open to ideas.",
      41.0255,
      28.981,
      5 * HOUR,
    );
    signal(
      mehmet,
      1,
      "Running partner wanted",
      "Morning runs along the coast, easy pace.",
      41.003,
      28.97,
      6 * HOUR,
    );
    // The sponsored case: no owner, the sponsor type, and the only signal with a link.
    signal(
      null,
      SPONSOR_TYPE_ID,
      "Çay Bahçesi: 20% off today",
      "Fresh tea and simit with a view of the Golden Horn.",
      41.009,
      28.977,
      4 * HOUR,
      picturePath("photo-garden"),
      "https://example.com/cay-bahcesi",
    );
    // An ordinary type without an owner, so a null owner does not by itself mean a sponsored
    // signal.
    signal(
      null,
      4,
      "Found keys at the tram stop",
      "A bunch of keys with a red keyring, handed in at the kiosk.",
      41.0075,
      28.9795,
      8 * HOUR,
    );

    const insertRequest = db.prepare(
      "INSERT INTO interact_requests (signal_id, user_id, status, created_at) VALUES (?, ?, ?, ?)",
    );
    // One request in each state: mehmet's still waits for an answer, while zeynep's was accepted,
    // which is why the conversation below joins her and ayse on the coffee signal.
    insertRequest.run(gameNight, mehmet, "pending", ago(20 * MINUTE));
    insertRequest.run(coffee, zeynep, "accepted", ago(2 * HOUR));

    // Kept in a variable because the notifications below refer to the conversation by token, while
    // members and messages use its numeric id.
    const token = newConversationToken();
    const conversation = Number(
      db
        .prepare(
          "INSERT INTO conversations (token, signal_id, status, type, lastactivity_at, created_at) VALUES (?, ?, 'active', 'single', ?, ?)",
        )
        .run(token, coffee, ago(40 * MINUTE), ago(HOUR)).lastInsertRowid,
    );
    const insertMember = db.prepare(
      "INSERT INTO conversation_members (conversation_id, user_id, is_read, created_at) VALUES (?, ?, ?, ?)",
    );
    // Unread for ayse, because the last message is zeynep's; zeynep has read everything.
    insertMember.run(conversation, ayse, 0, ago(HOUR));
    insertMember.run(conversation, zeynep, 1, ago(HOUR));
    const insertMessage = db.prepare(
      "INSERT INTO messages (conversation_id, user_id, message, created_at) VALUES (?, ?, ?, ?)",
    );
    insertMessage.run(conversation, zeynep, "Hi Ayşe! Is the coffee still on?", ago(50 * MINUTE));
    insertMessage.run(conversation, ayse, "Yes! I'm at the café next to the fountain.", ago(45 * MINUTE));
    insertMessage.run(conversation, zeynep, "Great, see you in ten minutes.", ago(40 * MINUTE));

    const insertNotification = db.prepare(
      `INSERT INTO notifications (user_id, title, body, type, from_user_id, signal_id, conversation_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each notification repeats the time of its event, here the 20 minutes of mehmet's request.
    // The insert order is free, as the list is sorted by `created_at`.
    insertNotification.run(
      ayse,
      "New request",
      'mehmet wants to interact with your signal "Board game night".',
      "request_single",
      mehmet,
      gameNight,
      null,
      ago(20 * MINUTE),
    );
    insertNotification.run(
      ayse,
      "New message",
      "zeynep: Great, see you in ten minutes.",
      "message",
      zeynep,
      coffee,
      token,
      ago(40 * MINUTE),
    );
    insertNotification.run(
      ayse,
      "New message",
      "zeynep: Hi Ayşe! Is the coffee still on?",
      "message",
      zeynep,
      coffee,
      token,
      ago(50 * MINUTE),
    );
    insertNotification.run(
      ayse,
      "New request",
      'zeynep wants to interact with your signal "Coffee near Sultanahmet?".',
      "request_single",
      zeynep,
      coffee,
      null,
      ago(2 * HOUR),
    );
    // Older entries, so that the list has a second page.
    for (let day = 1; day <= 8; day++) {
      // Together with the four above, ayse gets 12 notifications. These are one to eight days old
      // and so sort below the rest; the third one, for example, says 21 times.
      insertNotification.run(
        ayse,
        "Signal reminder",
        `Your signal "Coffee near Sultanahmet?" was seen ${day * 7} times.`,
        "info",
        null,
        coffee,
        null,
        ago(day * DAY),
      );
    }
    // Dated like the opening of the conversation, whose token it carries.
    insertNotification.run(
      zeynep,
      "Request accepted",
      'ayse accepted your request for "Coffee near Sultanahmet?".',
      "accept_single",
      ayse,
      coffee,
      token,
      ago(HOUR),
    );

    // The three ages differ, so sorting the gallery by time gives one definite order.
    const insertImage = db.prepare("INSERT INTO gallery_images (user_id, path, created_at) VALUES (?, ?, ?)");
    insertImage.run(ayse, picturePath("photo-bosphorus"), ago(2 * DAY));
    insertImage.run(ayse, picturePath("photo-sunset"), ago(DAY));
    insertImage.run(ayse, picturePath("photo-garden"), ago(3 * HOUR));
  })();
}
