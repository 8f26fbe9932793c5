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

create or replace function cx_sync.is_date(p jsonb) returns boolean
language plpgsql immutable set search_path = '' as $$
declare
  m text[];
begin
  if jsonb_typeof(p) is distinct from 'string' then
    return false;
  end if;
  m := regexp_match(p #>> '{}', '^([0-9]{4})-([0-9]{2})-([0-9]{2})$');
  if m is null then
    return false;
  end if;
  return cx_sync.is_real_day(m[1]::int, m[2]::int, m[3]::int);
end $$;

create or replace function cx_sync.is_null_or_date(p jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_typeof(p) = 'null' or cx_sync.is_date(p), false)
$$;

create or replace function cx_sync.is_timestamp(p jsonb) returns boolean
language plpgsql immutable set search_path = '' as $$
declare
  m text[];
begin
  if jsonb_typeof(p) is distinct from 'string' then
    return false;
  end if;
  m := regexp_match(p #>> '{}',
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

-- The first rule the payload breaks, in the order the rules are listed for its type, or null.
create or replace function cx_sync.payload_error(p_type text, p jsonb) returns text
language plpgsql immutable set search_path = '' as $$
declare
  v_type jsonb;
begin
  if not cx_sync.is_entity_type(p_type) then
    return 'Unsupported entityType: ' || coalesce(p_type, 'null');
  end if;
  if jsonb_typeof(p) is distinct from 'object' then
    return 'Expected a plain object';
  end if;

  case p_type
  when 'USER_SETTINGS' then
    if not cx_sync.has_exact_keys(p, array['currency', 'theme', 'language']) then
      return 'USER_SETTINGS payload must have exactly currency, theme, language keys';
    elsif not (cx_sync.is_text(p -> 'currency') and (p ->> 'currency') ~ '^[A-Z]{3}$') then
      return 'Invalid currency format';
    elsif not (cx_sync.is_text(p -> 'theme') and (p ->> 'theme') in ('light', 'dark')) then
      return 'Invalid theme';
    elsif not (cx_sync.is_text(p -> 'language') and (p ->> 'language') in ('es', 'en')) then
      return 'Invalid language';
    end if;
    return null;

  when 'ACCOUNT' then
    if not cx_sync.has_exact_keys(p, array['id', 'name', 'type', 'initialBalance', 'createdAt', 'updatedAt']) then
      return 'ACCOUNT payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not cx_sync.is_text(p -> 'name') then
      return 'Invalid name';
    elsif not (cx_sync.is_text(p -> 'type')
        and (p ->> 'type') in ('CASH', 'BANK', 'CREDIT_CARD', 'DEBIT_CARD', 'SAVINGS', 'OTHER')) then
      return 'Invalid ACCOUNT type';
    elsif not cx_sync.is_safe_int(p -> 'initialBalance') then
      return 'Invalid initialBalance';
    end if;
    return cx_sync.timestamps_error(p);

  when 'PAYMENT_METHOD' then
    if not cx_sync.has_exact_keys(p, array['id', 'name', 'createdAt', 'updatedAt']) then
      return 'PAYMENT_METHOD payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not cx_sync.is_text(p -> 'name') then
      return 'Invalid name';
    end if;
    return cx_sync.timestamps_error(p);

  when 'CATEGORY' then
    if not cx_sync.has_exact_keys(p,
        array['id', 'name', 'type', 'color', 'parentId', 'systemKey', 'createdAt', 'updatedAt']) then
      return 'CATEGORY payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not cx_sync.is_text(p -> 'name') then
      return 'Invalid name';
    elsif not (cx_sync.is_text(p -> 'type') and (p ->> 'type') in ('INCOME', 'EXPENSE')) then
      return 'Invalid CATEGORY type';
    elsif not cx_sync.is_text(p -> 'color') then
      return 'Invalid color';
    elsif not cx_sync.is_null_or_uuid(p -> 'parentId') then
      return 'Invalid parentId';
    elsif not (jsonb_typeof(p -> 'systemKey') = 'null' or cx_sync.is_text(p -> 'systemKey')) then
      return 'Invalid systemKey';
    end if;
    return cx_sync.timestamps_error(p);

  when 'TRANSACTION' then
    if not cx_sync.has_exact_keys(p, array['id', 'date', 'type', 'description', 'amount', 'categoryId',
        'subcategoryId', 'accountId', 'destinationAccountId', 'paymentMethodId', 'notes', 'createdAt',
        'updatedAt']) then
      return 'TRANSACTION payload has invalid keys';
    end if;
    v_type := p -> 'type';
    if v_type = '"TRANSFER"'::jsonb then
      if not (jsonb_typeof(p -> 'categoryId') = 'null' and jsonb_typeof(p -> 'subcategoryId') = 'null'
          and jsonb_typeof(p -> 'paymentMethodId') = 'null') then
        return 'TRANSFER must have null category and payment method';
      elsif not cx_sync.is_uuid(p -> 'destinationAccountId') then
        return 'Invalid destinationAccountId';
      elsif not cx_sync.is_positive_int(p -> 'amount') then
        return 'TRANSFER amount must be greater than 0';
      elsif (p -> 'accountId') = (p -> 'destinationAccountId') then
        return 'TRANSFER source and destination must differ';
      end if;
    else
      if not (v_type = '"INCOME"'::jsonb or v_type = '"EXPENSE"'::jsonb) then
        return 'Invalid TRANSACTION type';
      elsif jsonb_typeof(p -> 'destinationAccountId') <> 'null' then
        return 'INCOME/EXPENSE must have null destinationAccountId';
      elsif not cx_sync.is_uuid(p -> 'categoryId') then
        return 'Invalid categoryId';
      elsif not cx_sync.is_uuid(p -> 'paymentMethodId') then
        return 'Invalid paymentMethodId';
      end if;
    end if;
    if not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not cx_sync.is_date(p -> 'date') then
      return 'Invalid date';
    elsif not cx_sync.is_text(p -> 'description') then
      return 'Invalid description';
    elsif not cx_sync.is_safe_int(p -> 'amount') then
      return 'Invalid amount';
    elsif not cx_sync.is_null_or_uuid(p -> 'subcategoryId') then
      return 'Invalid subcategoryId';
    elsif not cx_sync.is_uuid(p -> 'accountId') then
      return 'Invalid accountId';
    elsif not cx_sync.is_text(p -> 'notes') then
      return 'Invalid notes';
    end if;
    return cx_sync.timestamps_error(p);

  when 'RECURRING_TRANSACTION' then
    if not cx_sync.has_exact_keys(p, array['id', 'type', 'description', 'amount', 'categoryId', 'subcategoryId',
        'accountId', 'paymentMethodId', 'notes', 'frequency', 'startDate', 'nextDate', 'active', 'createdAt',
        'updatedAt']) then
      return 'RECURRING_TRANSACTION payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not (cx_sync.is_text(p -> 'type') and (p ->> 'type') in ('INCOME', 'EXPENSE')) then
      return 'Invalid RECURRING_TRANSACTION type';
    elsif not cx_sync.is_text(p -> 'description') then
      return 'Invalid description';
    elsif not cx_sync.is_safe_int(p -> 'amount') then
      return 'Invalid amount';
    elsif not cx_sync.is_uuid(p -> 'categoryId') then
      return 'Invalid categoryId';
    elsif not cx_sync.is_null_or_uuid(p -> 'subcategoryId') then
      return 'Invalid subcategoryId';
    elsif not cx_sync.is_uuid(p -> 'accountId') then
      return 'Invalid accountId';
    elsif not cx_sync.is_uuid(p -> 'paymentMethodId') then
      return 'Invalid paymentMethodId';
    elsif not cx_sync.is_text(p -> 'notes') then
      return 'Invalid notes';
    elsif not (cx_sync.is_text(p -> 'frequency')
        and (p ->> 'frequency') in ('WEEKLY', 'BIWEEKLY', 'MONTHLY', 'YEARLY')) then
      return 'Invalid frequency';
    elsif not cx_sync.is_date(p -> 'startDate') then
      return 'Invalid startDate';
    elsif not cx_sync.is_null_or_date(p -> 'nextDate') then
      return 'Invalid nextDate';
    elsif jsonb_typeof(p -> 'active') <> 'boolean' then
      return 'Invalid active';
    end if;
    return cx_sync.timestamps_error(p);

  when 'BUDGET' then
    if not cx_sync.has_exact_keys(p, array['id', 'month', 'year', 'categoryId', 'amount', 'createdAt',
        'updatedAt']) then
      return 'BUDGET payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not (cx_sync.is_safe_int(p -> 'month') and (p ->> 'month')::numeric between 1 and 12) then
      return 'Invalid month';
    elsif not (cx_sync.is_safe_int(p -> 'year') and (p ->> 'year')::numeric between 2000 and 2100) then
      return 'Invalid year';
    elsif not cx_sync.is_null_or_uuid(p -> 'categoryId') then
      return 'Invalid categoryId';
    elsif not cx_sync.is_safe_int(p -> 'amount') then
      return 'Invalid amount';
    end if;
    return cx_sync.timestamps_error(p);

  when 'SAVINGS_TARGET' then
    if not cx_sync.has_exact_keys(p, array['id', 'name', 'kind', 'targetAmount', 'targetDate', 'notes',
        'createdAt', 'updatedAt']) then
      return 'SAVINGS_TARGET payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not (cx_sync.is_text(p -> 'kind') and (p ->> 'kind') in ('GOAL', 'FUND')) then
      return 'Invalid SAVINGS_TARGET kind';
    elsif not (cx_sync.is_text(p -> 'name')
        and (p ->> 'name') !~ '^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$') then
      return 'Invalid name';
    elsif (p ->> 'kind') = 'GOAL' and not cx_sync.is_positive_int(p -> 'targetAmount') then
      return 'GOAL requires positive targetAmount';
    elsif (p ->> 'kind') = 'FUND'
        and not (jsonb_typeof(p -> 'targetAmount') = 'null' or cx_sync.is_positive_int(p -> 'targetAmount')) then
      return 'FUND targetAmount must be null or positive';
    elsif not cx_sync.is_null_or_date(p -> 'targetDate') then
      return 'Invalid targetDate';
    elsif not cx_sync.is_text(p -> 'notes') then
      return 'Invalid notes';
    end if;
    return cx_sync.timestamps_error(p);

  when 'SAVINGS_ALLOCATION' then
    if not cx_sync.has_exact_keys(p, array['id', 'targetId', 'accountId', 'amount', 'date', 'createdAt',
        'updatedAt']) then
      return 'SAVINGS_ALLOCATION payload has invalid keys';
    elsif not cx_sync.is_uuid(p -> 'id') then
      return 'Invalid id';
    elsif not cx_sync.is_uuid(p -> 'targetId') then
      return 'Invalid targetId';
    elsif not cx_sync.is_uuid(p -> 'accountId') then
      return 'Invalid accountId';
    elsif not cx_sync.is_positive_int(p -> 'amount') then
      return 'Invalid amount';
    elsif not cx_sync.is_date(p -> 'date') then
      return 'Invalid date';
    end if;
    return cx_sync.timestamps_error(p);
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
