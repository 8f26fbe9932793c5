-- The four sync procedures (protocol version 3). Each runs as its owner with an empty search_path and takes
-- the user only from the signed-in session. Writes of one user serialise on that user's state row, so
-- change sequences commit in order and a pull that reads one snapshot can never skip a change.

create or replace function cx_sync.require_user() returns uuid
language plpgsql stable set search_path = '' as $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null then
    raise exception 'Not authenticated' using errcode = '28000';
  end if;
  return v_user;
end $$;

create or replace function cx_sync.refuse(p_message text, p_detail text default null) returns void
language plpgsql immutable set search_path = '' as $$
begin
  if p_detail is null then
    raise exception using errcode = '22023', message = p_message;
  end if;
  raise exception using errcode = '22023', message = p_message, detail = p_detail;
end $$;

create or replace function cx_sync.require_protocol(p_version integer) returns void
language plpgsql immutable set search_path = '' as $$
begin
  if p_version is distinct from 3 then
    perform cx_sync.refuse('Invalid protocolVersion', 'This server speaks protocol version 3');
  end if;
end $$;

-- The collections of a baseline with their entity types, in the order they are checked and imported.
create or replace function cx_sync.baseline_lists() returns table (list_position int, list text, entity_type text)
language sql immutable set search_path = '' as $$
  values (1, 'accounts', 'ACCOUNT'), (2, 'paymentMethods', 'PAYMENT_METHOD'), (3, 'categories', 'CATEGORY'),
    (4, 'transactions', 'TRANSACTION'), (5, 'recurringTransactions', 'RECURRING_TRANSACTION'),
    (6, 'budgets', 'BUDGET'), (7, 'savingsTargets', 'SAVINGS_TARGET'),
    (8, 'savingsAllocations', 'SAVINGS_ALLOCATION')
$$;

create or replace function cx_sync.baseline_error(p jsonb) returns text
language plpgsql immutable set search_path = '' as $$
declare
  v_list record;
  v_error text;
begin
  if jsonb_typeof(p) is distinct from 'object' then
    return 'Expected a plain object';
  end if;
  if not cx_sync.has_exact_keys(p, array['settings', 'accounts', 'paymentMethods', 'categories', 'transactions',
      'recurringTransactions', 'budgets', 'savingsTargets', 'savingsAllocations']) then
    return 'BootstrapBaseline missing exact keys';
  end if;
  v_error := cx_sync.payload_error('USER_SETTINGS', p -> 'settings');
  if v_error is not null then
    return v_error;
  end if;
  for v_list in select * from cx_sync.baseline_lists() order by list_position loop
    if jsonb_typeof(p -> v_list.list) <> 'array' then
      return 'BootstrapBaseline ' || v_list.entity_type || ' is not an array';
    end if;
    select err into v_error
    from (
      select cx_sync.payload_error(v_list.entity_type, e.value) as err, e.ordinality
      from jsonb_array_elements(p -> v_list.list) with ordinality e
    ) checked
    where err is not null
    order by ordinality
    limit 1;
    if v_error is not null then
      return v_error;
    end if;
    if exists (
      select 1 from jsonb_array_elements(p -> v_list.list) e
      group by e.value -> 'id' having count(*) > 1
    ) then
      return 'Duplicate id in ' || v_list.entity_type || ' baseline';
    end if;
  end loop;
  return null;
end $$;

-- The bootstrap answer for a user, read in one statement so it reflects one consistent snapshot.
create or replace function cx_sync.snapshot_answer(p_user uuid) returns jsonb
language sql stable set search_path = '' as $$
  select case when s.cloud_state = 'READY' then jsonb_build_object(
      'protocolVersion', 3,
      'cloudState', 'READY',
      'highWaterChangeSeq', s.last_change_seq,
      'entities', coalesce((
        select jsonb_agg(jsonb_build_object(
            'entityType', e.entity_type,
            'entityId', e.entity_id,
            'recordVersion', e.record_version,
            'lastChangeSeq', e.last_change_seq,
            'deleted', e.deleted,
            'payload', e.payload)
          order by e.last_change_seq, e.entity_type, e.entity_id)
        from cx_sync.entities e
        where e.user_id = p_user), '[]'::jsonb))
    else jsonb_build_object(
      'protocolVersion', 3,
      'cloudState', coalesce(s.cloud_state, 'VIRGIN'),
      'highWaterChangeSeq', 0,
      'entities', '[]'::jsonb)
    end
  from (select 1) as one
  left join cx_sync.user_state s on s.user_id = p_user
$$;

create or replace function public.cx_sync_bootstrap_v3() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
begin
  return cx_sync.snapshot_answer(cx_sync.require_user());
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
  v_error := cx_sync.baseline_error(p_baseline);
  if v_error is not null then
    perform cx_sync.refuse('Invalid baseline: ' || v_error);
  end if;

  insert into cx_sync.user_state (user_id) values (v_user) on conflict (user_id) do nothing;
  select * into v_state from cx_sync.user_state where user_id = v_user for update;

  -- A resumed import (possibly from two devices at once) gets the answer of the import it resumes.
  if v_state.cloud_state = 'READY' and v_state.bootstrap_attempt_id = p_bootstrap_attempt_id then
    return v_state.bootstrap_answer;
  end if;
  if v_state.cloud_state <> 'VIRGIN' then
    return cx_sync.snapshot_answer(v_user);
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

create or replace function public.cx_sync_pull_v3(
  p_protocol_version integer,
  p_after_change_seq bigint,
  p_limit integer default 500
) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_user uuid := cx_sync.require_user();
  v_answer jsonb;
begin
  perform cx_sync.require_protocol(p_protocol_version);
  if p_after_change_seq is null or p_after_change_seq < 0 or p_after_change_seq > 9007199254740991 then
    perform cx_sync.refuse('Invalid afterChangeSeq');
  end if;
  if p_limit is null or p_limit < 1 or p_limit > 500 then
    perform cx_sync.refuse('Invalid limit must be 1..500');
  end if;

  -- One row past the limit tells whether more changes follow.
  select jsonb_build_object(
      'changes', coalesce(jsonb_agg(jsonb_build_object(
          'entityType', c.entity_type,
          'entityId', c.entity_id,
          'operation', c.operation,
          'recordVersion', c.record_version,
          'changeSeq', c.change_seq,
          'payload', c.payload) order by c.change_seq) filter (where c.rn <= p_limit), '[]'::jsonb),
      'highWaterChangeSeq', coalesce(max(c.change_seq) filter (where c.rn <= p_limit), p_after_change_seq),
      'hasMore', count(*) > p_limit)
  into v_answer
  from (
    select page.*, row_number() over (order by page.change_seq) as rn
    from (
      select ch.* from cx_sync.changes ch
      where ch.user_id = v_user and ch.change_seq > p_after_change_seq
      order by ch.change_seq
      limit p_limit + 1
    ) page
  ) c;
  return v_answer;
end $$;

revoke all on function public.cx_sync_bootstrap_v3() from public, anon;
revoke all on function public.cx_sync_bootstrap_import_v3(integer, uuid, jsonb) from public, anon;
revoke all on function public.cx_sync_apply_mutation_v3(integer, uuid, text, text, text, bigint, jsonb)
  from public, anon;
revoke all on function public.cx_sync_pull_v3(integer, bigint, integer) from public, anon;
grant execute on function public.cx_sync_bootstrap_v3() to authenticated;
grant execute on function public.cx_sync_bootstrap_import_v3(integer, uuid, jsonb) to authenticated;
grant execute on function public.cx_sync_apply_mutation_v3(integer, uuid, text, text, text, bigint, jsonb)
  to authenticated;
grant execute on function public.cx_sync_pull_v3(integer, bigint, integer) to authenticated;
revoke all on all functions in schema cx_sync from public, anon, authenticated;
