/** The counts of the rate limits and quotas. */
export const limitCountsSchema = `
-- What every rate limit and quota counted, per limit and key (a number, a client address, a
-- customer): one row per event, its amount one or a number of bytes. Kept here so no limit
-- is lifted by a restart.
CREATE TABLE IF NOT EXISTS limit_counts (
  limit_name TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS limit_counts_key ON limit_counts(limit_name, key, at);
`;

/**
 * The sandbox's tables. Money is whole fen, instants are milliseconds since the epoch,
 * and order times are the local "YYYY-MM-DD hh:mm:ss" texts the app shows.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('user', 'aunt', 'company')),
  mobile TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  avatar TEXT,
  salary INTEGER NOT NULL DEFAULT 0 CHECK (salary >= 0),
  meta TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS social_accounts (
  kit TEXT NOT NULL,
  open_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (kit, open_id)
);

CREATE TABLE IF NOT EXISTS access_tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  failures INTEGER NOT NULL DEFAULT 0,
  -- The client address that asked for the code; wrong codes from it void its codes only.
  asked_from TEXT
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, sent_at);

-- Client addresses the operator's key was used from, and when last.
CREATE TABLE IF NOT EXISTS operator_addresses (
  address TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);

-- Client addresses each customer was seen at with a valid token or proved a code from.
CREATE TABLE IF NOT EXISTS known_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

-- Sign-in attempts per number, counted before the password is checked; kept here so a
-- lock-out outlives a restart.
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempts_mobile ON sign_in_attempts(mobile, at);

${limitCountsSchema}
CREATE TABLE IF NOT EXISTS service_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES service_categories(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT NOT NULL,
  unit_type TEXT NOT NULL CHECK (unit_type IN ('time', 'case', 'area', 'detail', 'simple')),
  unit_type_name TEXT NOT NULL,
  unit_price INTEGER NOT NULL CHECK (unit_price >= 0),
  has_page INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS service_items (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0)
);

CREATE TABLE IF NOT EXISTS companies (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  company_type TEXT NOT NULL CHECK (company_type IN ('service', 'agency')),
  city_code TEXT NOT NULL,
  district_code TEXT NOT NULL,
  star_count INTEGER NOT NULL CHECK (star_count BETWEEN 0 AND 5),
  peixun TEXT NOT NULL CHECK (peixun IN ('培训', '不培训')),
  rank TEXT NOT NULL CHECK (rank IN ('是', '否'))
);

CREATE TABLE IF NOT EXISTS aunts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(user_id),
  position INTEGER NOT NULL,
  sex TEXT NOT NULL,
  constellation TEXT NOT NULL,
  ethnicity TEXT NOT NULL,
  birth_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS aunts_company ON aunts(company_id);

CREATE TABLE IF NOT EXISTS aunt_services (
  aunt_id INTEGER NOT NULL REFERENCES aunts(user_id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  PRIMARY KEY (aunt_id, service_id)
);
CREATE INDEX IF NOT EXISTS aunt_services_service ON aunt_services(service_id);

CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sub_areas (
  id TEXT PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  x REAL,
  y REAL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  seq_no TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  aunt_id INTEGER REFERENCES aunts(user_id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  status_changed_at INTEGER NOT NULL,
  plan_start TEXT NOT NULL,
  plan_stop TEXT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  x REAL,
  y REAL,
  remark TEXT NOT NULL,
  city TEXT NOT NULL,
  unit_count TEXT,
  tip_price INTEGER NOT NULL CHECK (tip_price >= 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  -- The demo orders keep their states; the timer moves only orders customers place.
  auto_advance INTEGER NOT NULL DEFAULT 1
);
-- A customer's orders newest first, as the list reads them, without sorting their history.
DROP INDEX IF EXISTS orders_user;
CREATE INDEX IF NOT EXISTS orders_user_newest ON orders(user_id, created_at, id);

CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);

CREATE TABLE IF NOT EXISTS order_photos (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  hash TEXT NOT NULL REFERENCES pictures(hash),
  PRIMARY KEY (order_id, position)
);

CREATE TABLE IF NOT EXISTS pictures (
  hash TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS upload_tickets (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS carousel (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  link TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('ad', 'info', 'sugg', 'act')),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_type ON messages(type, id);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- A customer's rating of a closed order: tag ids as JSON lists; a later rating replaces it.
CREATE TABLE IF NOT EXISTS order_comments (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  good TEXT NOT NULL,
  bad TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  rated_at INTEGER NOT NULL
);
`;

/**
 * Every change of a customer's balance, one row each, in signed fen: a recharge credited, an
 * order paid, an order's payment refunded, and the balance a customer already had when the
 * ledger began ("opening"). The balance column (users.salary, which the app reads) moves with
 * every row by trigger, in the same transaction, so it always is the ledger's sum; rows are
 * never changed or removed.
 */
export const ledgerSchema = `
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'recharge', 'payment', 'refund')),
  order_id INTEGER REFERENCES orders(id),
  recharge_id INTEGER,
  amount INTEGER NOT NULL,
  at INTEGER NOT NULL,
  CHECK (
    (kind = 'opening' AND order_id IS NULL AND recharge_id IS NULL AND amount > 0) OR
    (kind = 'recharge' AND order_id IS NULL AND recharge_id IS NOT NULL AND amount > 0) OR
    (kind = 'payment' AND order_id IS NOT NULL AND recharge_id IS NULL AND amount <= 0) OR
    (kind = 'refund' AND order_id IS NOT NULL AND recharge_id IS NULL AND amount >= 0)
  )
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, id);
-- An order is paid at most once and refunded at most once; a recharge is credited once.
CREATE UNIQUE INDEX IF NOT EXISTS ledger_one_payment ON ledger(order_id) WHERE kind = 'payment';
CREATE UNIQUE INDEX IF NOT EXISTS ledger_one_refund ON ledger(order_id) WHERE kind = 'refund';
CREATE UNIQUE INDEX IF NOT EXISTS ledger_one_recharge ON ledger(recharge_id) WHERE kind = 'recharge';
CREATE UNIQUE INDEX IF NOT EXISTS ledger_one_opening ON ledger(user_id) WHERE kind = 'opening';
CREATE TRIGGER IF NOT EXISTS ledger_moves_balance AFTER INSERT ON ledger BEGIN
  UPDATE users SET salary = salary + NEW.amount WHERE id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS ledger_never_changed BEFORE UPDATE ON ledger BEGIN
  SELECT RAISE(ABORT, 'ledger rows are never changed');
END;
CREATE TRIGGER IF NOT EXISTS ledger_never_removed BEFORE DELETE ON ledger BEGIN
  SELECT RAISE(ABORT, 'ledger rows are never removed');
END;
`;
