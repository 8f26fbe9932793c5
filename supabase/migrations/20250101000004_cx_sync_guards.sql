-- Guards on the sync procedures: a call must come from a session that still exists, a replayed import
-- answers before the baseline is checked again, and an imported baseline or a category write must keep its
-- references whole, as the client's own checks demand.

-- Access tokens outlive the session they came from (sign-out, a new password, a stolen refresh token):
-- the session named in the token must still exist. Where the session table cannot be read, the token's
-- signature and expiry are all there is to check.
create or replace function cx_sync.require_user() returns uuid
language plpgsql stable set search_path = '' as $$
declare
  v_user uuid := auth.uid();
  v_session text := auth.jwt() ->> 'session_id';
begin
  if v_user is null then
    raise exception 'Not authenticated' using errcode = '28000';
  end if;
  if not cx_sync.is_uuid_text(v_session) then
    raise exception 'Session has ended' using errcode = '28000';
  end if;
  begin
    perform 1 from auth.sessions s where s.id = v_session::uuid and s.user_id = v_user;
    if not found then
      raise exception 'Session has ended' using errcode = '28000';
    end if;
  exception when undefined_table or insufficient_privilege then
    null;
  end;
  return v_user;
end $$;

-- Whether writing this category payload would break the category tree as the client checks it: a parent
-- must be another active top-level category of the same type, and a category that others sit under must
-- stay top-level and keep their type.
create or replace function cx_sync.category_conflict(p_user uuid, p_id text, p jsonb) returns boolean
language sql stable set search_path = '' as $$
  select coalesce(
    (jsonb_typeof(p -> 'parentId') = 'string' and (
      lower(p ->> 'parentId') = lower(p_id)
      or not exists (
        select 1 from cx_sync.entities parent
        where parent.user_id = p_user and parent.entity_type = 'CATEGORY'
          and parent.entity_id = p ->> 'parentId' and not parent.deleted
          and jsonb_typeof(parent.payload -> 'parentId') = 'null'
          and (parent.payload ->> 'type') = (p ->> 'type'))))
    or exists (
      select 1 from cx_sync.entities child
      where child.user_id = p_user and child.entity_type = 'CATEGORY' and not child.deleted
        and child.refs @> array['CATEGORY:' || p_id] and child.entity_id <> p_id
        and (jsonb_typeof(p -> 'parentId') <> 'null' or (child.payload ->> 'type') <> (p ->> 'type'))),
    true)
$$;

-- The first reference of a baseline that it cannot satisfy, as "<entity key> needs <entity key>", or null:
-- a reference to an entity the baseline does not hold, or a category under a parent it may not sit under.
-- Lookups go through JSON objects keyed by entity key, so a large baseline costs the same on any plan.
create or replace function cx_sync.baseline_reference_error(p jsonb) returns text
language plpgsql stable set search_path = '' as $$
declare
  v_keys jsonb;
  v_categories jsonb;
  v_problem text;
begin
  select coalesce(jsonb_object_agg(l.entity_type || ':' || (e.value ->> 'id'), true), '{}')
  into v_keys
  from cx_sync.baseline_lists() l, jsonb_array_elements(p -> l.list) e;

  select i.key || ' needs ' || r.ref into v_problem
  from (
    select l.entity_type || ':' || (e.value ->> 'id') as key, cx_sync.entity_refs(l.entity_type, e.value) as refs
    from cx_sync.baseline_lists() l, jsonb_array_elements(p -> l.list) e
  ) i
  cross join lateral unnest(i.refs) r(ref)
  where not v_keys ? r.ref
  limit 1;
  if v_problem is not null then
    return v_problem;
  end if;

  select coalesce(jsonb_object_agg(e.value ->> 'id', e.value), '{}') into v_categories
  from jsonb_array_elements(p -> 'categories') e;
  select 'CATEGORY:' || (c.value ->> 'id') || ' cannot sit under CATEGORY:' || (c.value ->> 'parentId')
  into v_problem
  from jsonb_array_elements(p -> 'categories') c
  where jsonb_typeof(c.value -> 'parentId') = 'string'
    and (lower(c.value ->> 'parentId') = lower(c.value ->> 'id')
      or jsonb_typeof(v_categories -> (c.value ->> 'parentId') -> 'parentId') is distinct from 'null'
      or (v_categories -> (c.value ->> 'parentId') ->> 'type') is distinct from (c.value ->> 'type'))
  limit 1;
  return v_problem;
end $$;

create or replace function public.cx_sync_bootstrap_import_v3(
  p_protocol_version integer,
  p_bootstrap_attempt_id uuid,
  p_baseline jsonb
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_user uuid := cx_sync.require_user();
  v_state cx_sync.user_state%rowtype;
  v_error text;
  v_count bigint;
  v_answer jsonb;
begin
  perform cx_sync.require_protocol(p_protocol_version);
  if p_bootstrap_attempt_id is null then
    perform cx_sync.refuse('Invalid bootstrapAttemptId');
  end if;

  insert into cx_sync.user_state (user_id) values (v_user) on conflict (user_id) do nothing;
  select * into v_state from cx_sync.user_state where user_id = v_user for update;

  -- A resumed import (possibly from two devices at once) gets the answer of the import it resumes, and a
  -- cloud that is no longer VIRGIN answers with its data: neither uses the baseline, so checking a large
  -- one again would only cost time.
  if v_state.cloud_state = 'READY' and v_state.bootstrap_attempt_id = p_bootstrap_attempt_id then
    return v_state.bootstrap_answer;
  end if;
  if v_state.cloud_state <> 'VIRGIN' then
    return cx_sync.snapshot_answer(v_user);
  end if;

  v_error := cx_sync.baseline_error(p_baseline);
  if v_error is not null then
    perform cx_sync.refuse('Invalid baseline: ' || v_error);
  end if;
  v_error := cx_sync.baseline_reference_error(p_baseline);
  if v_error is not null then
    perform cx_sync.refuse('Invalid baseline: DEPENDENCY_CONFLICT', v_error);
  end if;

  with items as (
    select 0 as list_position, 0::bigint as ordinality, 'USER_SETTINGS' as entity_type,
      'app_preferences' as entity_id, p_baseline -> 'settings' as payload
    union all
    select l.list_position, e.ordinality, l.entity_type, e.value ->> 'id', e.value
    from cx_sync.baseline_lists() l, jsonb_array_elements(p_baseline -> l.list) with ordinality e
  ),
  numbered as (
    select i.*, row_number() over (order by i.list_position, i.ordinality) as change_seq from items i
  ),
  stored as (
    insert into cx_sync.entities (user_id, entity_type, entity_id, record_version, last_change_seq, deleted,
      payload, refs)
    select v_user, n.entity_type, n.entity_id, 1, n.change_seq, false, n.payload,
      cx_sync.entity_refs(n.entity_type, n.payload)
    from numbered n
  )
  insert into cx_sync.changes (user_id, change_seq, entity_type, entity_id, operation, record_version, payload)
  select v_user, n.change_seq, n.entity_type, n.entity_id, 'CREATE', 1, n.payload from numbered n;
  get diagnostics v_count = row_count;

  update cx_sync.user_state
  set cloud_state = 'READY', last_change_seq = v_count, bootstrap_attempt_id = p_bootstrap_attempt_id,
    updated_at = now()
  where user_id = v_user;
  v_answer := cx_sync.snapshot_answer(v_user);
  update cx_sync.user_state set bootstrap_answer = v_answer where user_id = v_user;
  return v_answer;
end $$;

create or replace function public.cx_sync_apply_mutation_v3(
  p_protocol_version integer,
  p_idempotency_key uuid,
  p_entity_type text,
  p_entity_id text,
  p_operation text,
  p_expected_record_version bigint,
  p_payload jsonb
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_user uuid := cx_sync.require_user();
  v_payload jsonb := case when jsonb_typeof(p_payload) = 'null' then null else p_payload end;
  v_state cx_sync.user_state%rowtype;
  v_entity cx_sync.entities%rowtype;
  v_found boolean;
  v_request jsonb;
  v_stored_request jsonb;
  v_answer jsonb;
  v_error text;
  v_key text := p_entity_type || ':' || p_entity_id;
  v_refs text[];
  v_version bigint;
  v_seq bigint;
begin
  perform cx_sync.require_protocol(p_protocol_version);
  if p_idempotency_key is null then
    perform cx_sync.refuse('Invalid idempotencyKey');
  elsif not cx_sync.is_entity_type(p_entity_type) then
    perform cx_sync.refuse('Invalid entityType');
  end if;
  if p_entity_type = 'USER_SETTINGS' then
    if p_entity_id is distinct from 'app_preferences' then
      perform cx_sync.refuse('Invalid USER_SETTINGS entityId');
    elsif p_operation = 'DELETE' then
      perform cx_sync.refuse('USER_SETTINGS cannot be deleted');
    end if;
  elsif not cx_sync.is_uuid_text(p_entity_id) then
    perform cx_sync.refuse('Invalid entityId UUID');
  end if;
  if p_operation is null or p_operation not in ('CREATE', 'UPDATE', 'DELETE') then
    perform cx_sync.refuse('Invalid operation');
  elsif p_operation = 'CREATE' then
    if p_expected_record_version is not null then
      perform cx_sync.refuse('CREATE must have expectedRecordVersion null');
    elsif v_payload is null then
      perform cx_sync.refuse('CREATE must have non-null payload');
    end if;
  elsif p_operation = 'UPDATE' then
    if p_expected_record_version is null or p_expected_record_version < 1 then
      perform cx_sync.refuse('UPDATE must have valid expectedRecordVersion >= 1');
    elsif v_payload is null then
      perform cx_sync.refuse('UPDATE must have non-null payload');
    end if;
  else
    if p_expected_record_version is null or p_expected_record_version < 1 then
      perform cx_sync.refuse('DELETE must have valid expectedRecordVersion >= 1');
    elsif v_payload is not null then
      perform cx_sync.refuse('DELETE must have null payload');
    end if;
  end if;
  if v_payload is not null then
    if p_entity_type <> 'USER_SETTINGS' and (v_payload -> 'id') is distinct from to_jsonb(p_entity_id) then
      perform cx_sync.refuse('Payload id must exactly match entityId');
    end if;
    v_error := cx_sync.payload_error(p_entity_type, v_payload);
    if v_error is not null then
      perform cx_sync.refuse('Invalid payload: ' || v_error, v_key);
    end if;
  end if;

  select * into v_state from cx_sync.user_state where user_id = v_user for update;
  if not found or v_state.cloud_state <> 'READY' then
    raise exception 'Cloud data is not bootstrapped' using errcode = '55000';
  end if;

  v_request := jsonb_build_object('entityType', p_entity_type, 'entityId', p_entity_id,
    'operation', p_operation, 'expectedRecordVersion', p_expected_record_version, 'payload', v_payload);
  select i.request, i.answer into v_stored_request, v_answer
  from cx_sync.idempotency i
  where i.user_id = v_user and i.idempotency_key = p_idempotency_key;
  if found then
    if v_stored_request = v_request then
      return v_answer;
    end if;
    raise exception 'Idempotency key was already used for a different request' using errcode = '23505';
  end if;

  select * into v_entity from cx_sync.entities e
  where e.user_id = v_user and e.entity_type = p_entity_type and e.entity_id = p_entity_id;
  v_found := found;

  if p_operation = 'CREATE' then
    if v_found then
      v_answer := jsonb_build_object('status', 'CREATE_COLLISION', 'remoteRecordVersion', v_entity.record_version);
    end if;
  elsif not v_found then
    v_answer := jsonb_build_object('status', 'VERSION_CONFLICT', 'remoteRecordVersion', 0);
  elsif v_entity.deleted then
    v_answer := jsonb_build_object('status', 'REMOTE_DELETE_CONFLICT', 'remoteRecordVersion',
      v_entity.record_version);
  elsif v_entity.record_version <> p_expected_record_version then
    v_answer := jsonb_build_object('status', 'VERSION_CONFLICT', 'remoteRecordVersion', v_entity.record_version);
  end if;

  if v_answer is null then
    if p_operation = 'DELETE' then
      v_refs := '{}';
      if exists (
        select 1 from cx_sync.entities e
        where e.user_id = v_user and not e.deleted and e.refs @> array[v_key]
          and not (e.entity_type = p_entity_type and e.entity_id = p_entity_id)
      ) then
        v_answer := jsonb_build_object('status', 'DEPENDENCY_CONFLICT');
      end if;
    else
      v_refs := cx_sync.entity_refs(p_entity_type, v_payload);
      if exists (
        select 1 from unnest(v_refs) r(key)
        where not exists (
          select 1 from cx_sync.entities e
          where e.user_id = v_user and not e.deleted
            and e.entity_type = split_part(r.key, ':', 1) and e.entity_id = split_part(r.key, ':', 2)
        )
      ) then
        v_answer := jsonb_build_object('status', 'DEPENDENCY_CONFLICT');
      elsif p_entity_type = 'CATEGORY' and cx_sync.category_conflict(v_user, p_entity_id, v_payload) then
        v_answer := jsonb_build_object('status', 'DEPENDENCY_CONFLICT');
      end if;
    end if;
  end if;

  if v_answer is null then
    v_version := case when p_operation = 'CREATE' then 1 else v_entity.record_version + 1 end;
    v_seq := v_state.last_change_seq + 1;
    insert into cx_sync.entities as e (user_id, entity_type, entity_id, record_version, last_change_seq,
      deleted, payload, refs)
    values (v_user, p_entity_type, p_entity_id, v_version, v_seq, p_operation = 'DELETE', v_payload, v_refs)
    on conflict (user_id, entity_type, entity_id) do update
    set record_version = excluded.record_version, last_change_seq = excluded.last_change_seq,
      deleted = excluded.deleted, payload = excluded.payload, refs = excluded.refs, updated_at = now();
    insert into cx_sync.changes (user_id, change_seq, entity_type, entity_id, operation, record_version, payload)
    values (v_user, v_seq, p_entity_type, p_entity_id, p_operation, v_version, v_payload);
    update cx_sync.user_state set last_change_seq = v_seq, updated_at = now() where user_id = v_user;
    v_answer := jsonb_build_object('status', 'SUCCESS', 'recordVersion', v_version);
  end if;

  insert into cx_sync.idempotency (user_id, idempotency_key, request, answer)
  values (v_user, p_idempotency_key, v_request, v_answer);
  return v_answer;
end $$;


revoke all on all functions in schema cx_sync from public, anon, authenticated;
