-- Sync storage. The schema is not exposed through the RPC layer: clients reach it only through the
-- security-definer procedures, which take the user from the signed-in session.
-- Renaming a table or column here without a migration loses every user's cloud data.

create schema if not exists cx_sync;
revoke all on schema cx_sync from public;

-- One row per user; every write of that user locks it first, so change sequences commit in order.
create table cx_sync.user_state (
  user_id uuid primary key references auth.users (id) on delete cascade,
  cloud_state text not null default 'VIRGIN' check (cloud_state in ('VIRGIN', 'READY', 'INCONSISTENT')),
  last_change_seq bigint not null default 0 check (last_change_seq >= 0),
  bootstrap_attempt_id uuid,
  bootstrap_answer jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Tombstones stay for ever, so an id is never reused.
create table cx_sync.entities (
  user_id uuid not null references cx_sync.user_state (user_id) on delete cascade,
  entity_type text not null,
  entity_id text not null,
  record_version bigint not null check (record_version >= 1),
  last_change_seq bigint not null check (last_change_seq >= 1),
  deleted boolean not null default false,
  payload jsonb,
  -- entity keys ("TYPE:id") this entity's payload points to
  refs text[] not null default '{}',
  updated_at timestamptz not null default now(),
  primary key (user_id, entity_type, entity_id),
  check ((deleted and payload is null) or (not deleted and payload is not null))
);
create index entities_refs_idx on cx_sync.entities using gin (refs);

create table cx_sync.changes (
  user_id uuid not null references cx_sync.user_state (user_id) on delete cascade,
  change_seq bigint not null check (change_seq >= 1),
  entity_type text not null,
  entity_id text not null,
  operation text not null check (operation in ('CREATE', 'UPDATE', 'DELETE')),
  record_version bigint not null check (record_version >= 1),
  payload jsonb,
  created_at timestamptz not null default now(),
  primary key (user_id, change_seq)
);

create table cx_sync.idempotency (
  user_id uuid not null references cx_sync.user_state (user_id) on delete cascade,
  idempotency_key uuid not null,
  request jsonb not null,
  answer jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, idempotency_key)
);

alter table cx_sync.user_state enable row level security;
alter table cx_sync.entities enable row level security;
alter table cx_sync.changes enable row level security;
alter table cx_sync.idempotency enable row level security;

revoke all on all tables in schema cx_sync from public, anon, authenticated;
