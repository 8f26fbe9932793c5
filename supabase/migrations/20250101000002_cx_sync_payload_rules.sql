-- Payload rules, checked on the server for every entity a client sends: the server never trusts a client.
-- Each check returns null when the value passes, or the rule's message.

create or replace function cx_sync.is_entity_type(p_type text) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(p_type in ('ACCOUNT', 'PAYMENT_METHOD', 'CATEGORY', 'TRANSACTION', 'RECURRING_TRANSACTION',
    'BUDGET', 'SAVINGS_TARGET', 'SAVINGS_ALLOCATION', 'USER_SETTINGS'), false)
$$;

create or replace function cx_sync.is_uuid_text(p text) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(p ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$', false)
$$;

create or replace function cx_sync.is_uuid(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_typeof(p) = 'string' and cx_sync.is_uuid_text(p #>> '{}'), false)
$$;

create or replace function cx_sync.is_null_or_uuid(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_typeof(p) = 'null' or cx_sync.is_uuid(p), false)
$$;

create or replace function cx_sync.is_text(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_typeof(p) = 'string', false)
$$;

create or replace function cx_sync.is_safe_int(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_typeof(p) = 'number'
    and (p::numeric) = trunc(p::numeric)
    and abs(p::numeric) <= 9007199254740991, false)
$$;

create or replace function cx_sync.is_positive_int(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(cx_sync.is_safe_int(p) and (p::numeric) > 0, false)
$$;

create or replace function cx_sync.is_real_day(p_year int, p_month int, p_day int) returns boolean
language sql immutable set search_path = '' as $$
  select p_month between 1 and 12 and p_day >= 1 and p_day <= case
    when p_month in (4, 6, 9, 11) then 30
    when p_month = 2 then
      case when (p_year % 4 = 0 and p_year % 100 <> 0) or p_year % 400 = 0 then 29 else 28 end
    else 31 end
$$;

-- The groups of a JSON string matched against a pattern; null when it is no string or does not match.
create or replace function cx_sync.match_string(p jsonb, p_pattern text) returns text[]
language sql immutable set search_path = '' as $$
  select case when jsonb_typeof(p) = 'string' then regexp_match(p #>> '{}', p_pattern) end
$$;

create or replace function cx_sync.is_date(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(cx_sync.is_real_day(t.m[1]::int, t.m[2]::int, t.m[3]::int), false)
  from cx_sync.match_string(p, '^([0-9]{4})-([0-9]{2})-([0-9]{2})$') as t(m)
$$;

create or replace function cx_sync.is_null_or_date(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_typeof(p) = 'null' or cx_sync.is_date(p), false)
$$;

create or replace function cx_sync.is_timestamp(p jsonb) returns boolean
language plpgsql immutable set search_path = '' as $$
declare
  m text[];
begin
  m := cx_sync.match_string(p,
    '^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(\.[0-9]+)?(Z|[+-]([0-9]{2}):([0-9]{2}))$');
  if m is null or not cx_sync.is_real_day(m[1]::int, m[2]::int, m[3]::int) then
    return false;
  end if;
  if m[4]::int > 23 or m[5]::int > 59 or m[6]::int > 59 then
    return false;
  end if;
  if m[8] <> 'Z' then
    if m[9]::int > 14 or m[10]::int > 59 or (m[9]::int = 14 and m[10]::int <> 0) then
      return false;
    end if;
  end if;
  return true;
end $$;

create or replace function cx_sync.has_exact_keys(p jsonb, p_keys text[]) returns boolean
language sql immutable set search_path = '' as $$
  select (select count(*) from jsonb_object_keys(p)) = cardinality(p_keys) and p ?& p_keys
$$;

create or replace function cx_sync.timestamps_error(p jsonb) returns text
language sql immutable set search_path = '' as $$
  select case when cx_sync.is_timestamp(p -> 'createdAt') and cx_sync.is_timestamp(p -> 'updatedAt')
    then null else 'Invalid timestamps' end
$$;

create or replace function cx_sync.keys_error(p_type text, p jsonb, p_keys text[]) returns text
language sql immutable set search_path = '' as $$
  select case when not cx_sync.has_exact_keys(p, p_keys) then p_type || ' payload has invalid keys' end
$$;

create or replace function cx_sync.choice_error(p jsonb, p_field text, p_values text[], p_message text)
returns text
language sql immutable set search_path = '' as $$
  select case when not (cx_sync.is_text(p -> p_field) and (p ->> p_field) = any(p_values)) then p_message end
$$;

-- 'Invalid <field>' for the first check, in the order given, that the payload fails, or null.
-- A check is '<field> <kind>'; a kind ending in ? lets JSON null pass too.
create or replace function cx_sync.fields_error(p jsonb, variadic p_checks text[]) returns text
language plpgsql immutable set search_path = '' as $$
declare
  v_check text;
  v_field text;
  v_value jsonb;
  v_ok boolean;
begin
  foreach v_check in array p_checks loop
    v_field := split_part(v_check, ' ', 1);
    v_value := p -> v_field;
    -- An unknown kind raises case_not_found.
    case split_part(v_check, ' ', 2)
    when 'uuid' then v_ok := cx_sync.is_uuid(v_value);
    when 'uuid?' then v_ok := cx_sync.is_null_or_uuid(v_value);
    when 'text' then v_ok := cx_sync.is_text(v_value);
    when 'text?' then v_ok := jsonb_typeof(v_value) = 'null' or cx_sync.is_text(v_value);
    when 'int' then v_ok := cx_sync.is_safe_int(v_value);
    when 'int>0' then v_ok := cx_sync.is_positive_int(v_value);
    when 'date' then v_ok := cx_sync.is_date(v_value);
    when 'date?' then v_ok := cx_sync.is_null_or_date(v_value);
    when 'boolean' then v_ok := jsonb_typeof(v_value) = 'boolean';
    end case;
    if not v_ok then
      return 'Invalid ' || v_field;
    end if;
  end loop;
  return null;
end $$;

-- The first rule the payload breaks, in the order the rules are listed for its type, or null.
-- coalesce stops at the first error, so later checks never run.
create or replace function cx_sync.payload_error(p_type text, p jsonb) returns text
language plpgsql immutable set search_path = '' as $$
begin
  if not cx_sync.is_entity_type(p_type) then
    return 'Unsupported entityType: ' || coalesce(p_type, 'null');
  end if;
  if jsonb_typeof(p) is distinct from 'object' then
    return 'Expected a plain object';
  end if;

  case p_type
  when 'USER_SETTINGS' then
    return coalesce(
      case when not cx_sync.has_exact_keys(p, array['currency', 'theme', 'language'])
        then 'USER_SETTINGS payload must have exactly currency, theme, language keys' end,
      case when not (cx_sync.is_text(p -> 'currency') and (p ->> 'currency') ~ '^[A-Z]{3}$')
        then 'Invalid currency format' end,
      cx_sync.choice_error(p, 'theme', array['light', 'dark'], 'Invalid theme'),
      cx_sync.choice_error(p, 'language', array['es', 'en'], 'Invalid language'));

  when 'ACCOUNT' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'name', 'type', 'initialBalance', 'createdAt', 'updatedAt']),
      cx_sync.fields_error(p, 'id uuid', 'name text'),
      cx_sync.choice_error(p, 'type', array['CASH', 'BANK', 'CREDIT_CARD', 'DEBIT_CARD', 'SAVINGS', 'OTHER'],
        'Invalid ACCOUNT type'),
      cx_sync.fields_error(p, 'initialBalance int'),
      cx_sync.timestamps_error(p));

  when 'PAYMENT_METHOD' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'name', 'createdAt', 'updatedAt']),
      cx_sync.fields_error(p, 'id uuid', 'name text'),
      cx_sync.timestamps_error(p));

  when 'CATEGORY' then
    return coalesce(
      cx_sync.keys_error(p_type, p,
        array['id', 'name', 'type', 'color', 'parentId', 'systemKey', 'createdAt', 'updatedAt']),
      cx_sync.fields_error(p, 'id uuid', 'name text'),
      cx_sync.choice_error(p, 'type', array['INCOME', 'EXPENSE'], 'Invalid CATEGORY type'),
      cx_sync.fields_error(p, 'color text', 'parentId uuid?', 'systemKey text?'),
      cx_sync.timestamps_error(p));

  when 'TRANSACTION' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'date', 'type', 'description', 'amount', 'categoryId',
        'subcategoryId', 'accountId', 'destinationAccountId', 'paymentMethodId', 'notes', 'createdAt',
        'updatedAt']),
      case when (p -> 'type') = '"TRANSFER"'::jsonb then coalesce(
        case when not (jsonb_typeof(p -> 'categoryId') = 'null' and jsonb_typeof(p -> 'subcategoryId') = 'null'
            and jsonb_typeof(p -> 'paymentMethodId') = 'null')
          then 'TRANSFER must have null category and payment method' end,
        cx_sync.fields_error(p, 'destinationAccountId uuid'),
        case when not cx_sync.is_positive_int(p -> 'amount') then 'TRANSFER amount must be greater than 0' end,
        case when (p -> 'accountId') = (p -> 'destinationAccountId')
          then 'TRANSFER source and destination must differ' end)
      else coalesce(
        cx_sync.choice_error(p, 'type', array['INCOME', 'EXPENSE'], 'Invalid TRANSACTION type'),
        case when jsonb_typeof(p -> 'destinationAccountId') <> 'null'
          then 'INCOME/EXPENSE must have null destinationAccountId' end,
        cx_sync.fields_error(p, 'categoryId uuid', 'paymentMethodId uuid'))
      end,
      cx_sync.fields_error(p, 'id uuid', 'date date', 'description text', 'amount int', 'subcategoryId uuid?',
        'accountId uuid', 'notes text'),
      cx_sync.timestamps_error(p));

  when 'RECURRING_TRANSACTION' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'type', 'description', 'amount', 'categoryId', 'subcategoryId',
        'accountId', 'paymentMethodId', 'notes', 'frequency', 'startDate', 'nextDate', 'active', 'createdAt',
        'updatedAt']),
      cx_sync.fields_error(p, 'id uuid'),
      cx_sync.choice_error(p, 'type', array['INCOME', 'EXPENSE'], 'Invalid RECURRING_TRANSACTION type'),
      cx_sync.fields_error(p, 'description text', 'amount int', 'categoryId uuid', 'subcategoryId uuid?',
        'accountId uuid', 'paymentMethodId uuid', 'notes text'),
      cx_sync.choice_error(p, 'frequency', array['WEEKLY', 'BIWEEKLY', 'MONTHLY', 'YEARLY'], 'Invalid frequency'),
      cx_sync.fields_error(p, 'startDate date', 'nextDate date?', 'active boolean'),
      cx_sync.timestamps_error(p));

  when 'BUDGET' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'month', 'year', 'categoryId', 'amount', 'createdAt',
        'updatedAt']),
      cx_sync.fields_error(p, 'id uuid'),
      case when not (cx_sync.is_safe_int(p -> 'month') and (p ->> 'month')::numeric between 1 and 12)
        then 'Invalid month' end,
      case when not (cx_sync.is_safe_int(p -> 'year') and (p ->> 'year')::numeric between 2000 and 2100)
        then 'Invalid year' end,
      cx_sync.fields_error(p, 'categoryId uuid?', 'amount int'),
      cx_sync.timestamps_error(p));

  when 'SAVINGS_TARGET' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'name', 'kind', 'targetAmount', 'targetDate', 'notes',
        'createdAt', 'updatedAt']),
      cx_sync.fields_error(p, 'id uuid'),
      cx_sync.choice_error(p, 'kind', array['GOAL', 'FUND'], 'Invalid SAVINGS_TARGET kind'),
      case when not (cx_sync.is_text(p -> 'name')
          and (p ->> 'name') !~ '^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$')
        then 'Invalid name' end,
      case when (p ->> 'kind') = 'GOAL' and not cx_sync.is_positive_int(p -> 'targetAmount')
        then 'GOAL requires positive targetAmount' end,
      case when (p ->> 'kind') = 'FUND'
          and not (jsonb_typeof(p -> 'targetAmount') = 'null' or cx_sync.is_positive_int(p -> 'targetAmount'))
        then 'FUND targetAmount must be null or positive' end,
      cx_sync.fields_error(p, 'targetDate date?', 'notes text'),
      cx_sync.timestamps_error(p));

  when 'SAVINGS_ALLOCATION' then
    return coalesce(
      cx_sync.keys_error(p_type, p, array['id', 'targetId', 'accountId', 'amount', 'date', 'createdAt',
        'updatedAt']),
      cx_sync.fields_error(p, 'id uuid', 'targetId uuid', 'accountId uuid', 'amount int>0', 'date date'),
      cx_sync.timestamps_error(p));
  end case;
end $$;
-- The entity keys a payload points to: the references the client's push order follows. A subcategory is
-- not one of them.
create or replace function cx_sync.entity_refs(p_type text, p jsonb) returns text[]
language sql immutable set search_path = '' as $$
  select coalesce(array_agg(r.key) filter (where r.key is not null), '{}')
  from (
    select 'CATEGORY:' || (p ->> 'parentId') as key where p_type = 'CATEGORY'
    union all select 'ACCOUNT:' || (p ->> 'accountId') where p_type in ('TRANSACTION', 'RECURRING_TRANSACTION')
    union all select 'ACCOUNT:' || (p ->> 'destinationAccountId')
      where p_type = 'TRANSACTION' and (p ->> 'type') = 'TRANSFER'
    union all select 'PAYMENT_METHOD:' || (p ->> 'paymentMethodId')
      where p_type in ('TRANSACTION', 'RECURRING_TRANSACTION')
    union all select 'CATEGORY:' || (p ->> 'categoryId')
      where p_type in ('TRANSACTION', 'RECURRING_TRANSACTION', 'BUDGET')
    union all select 'SAVINGS_TARGET:' || (p ->> 'targetId') where p_type = 'SAVINGS_ALLOCATION'
    union all select 'ACCOUNT:' || (p ->> 'accountId') where p_type = 'SAVINGS_ALLOCATION'
  ) r
$$;

revoke all on all functions in schema cx_sync from public, anon, authenticated;
