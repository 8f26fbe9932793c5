// The procedures the RPC layer exposes, with their named parameters and SQL types exactly as the
// migrations declare them. Only names from this list ever reach the SQL text.

export interface RpcParameter {
  name: string;
  type: 'integer' | 'bigint' | 'uuid' | 'text' | 'jsonb';
  /**
   * Such a parameter may be left out of the call; it is then left out of the SQL too, and the
   * database applies its own default.
   */
  hasDefault?: boolean;
}

/**
 * Names and types are pasted into the SQL as they stand, so they must remain fixed identifiers and
 * never come from a request.
 */
export const RPC_FUNCTIONS: Readonly<Record<string, readonly RpcParameter[]>> = {
  cx_sync_bootstrap_v3: [],
  cx_sync_bootstrap_import_v3: [
    { name: 'p_protocol_version', type: 'integer' },
    { name: 'p_bootstrap_attempt_id', type: 'uuid' },
    { name: 'p_baseline', type: 'jsonb' },
  ],
  cx_sync_apply_mutation_v3: [
    { name: 'p_protocol_version', type: 'integer' },
    { name: 'p_idempotency_key', type: 'uuid' },
    { name: 'p_entity_type', type: 'text' },
    { name: 'p_entity_id', type: 'text' },
    { name: 'p_operation', type: 'text' },
    { name: 'p_expected_record_version', type: 'bigint' },
    { name: 'p_payload', type: 'jsonb' },
  ],
  cx_sync_pull_v3: [
    { name: 'p_protocol_version', type: 'integer' },
    { name: 'p_after_change_seq', type: 'bigint' },
    { name: 'p_limit', type: 'integer', hasDefault: true },
  ],
};

/** A JSON argument as the text PostgreSQL casts to the parameter's type; JSON null is SQL NULL. */
export function argumentText(parameter: RpcParameter, value: unknown): string | null {
  // This holds for jsonb too: a null payload becomes SQL NULL, not the JSON value null.
  if (value === null || value === undefined) return null;
  // Strings must be encoded as well, since bare text without quotes is not valid JSON.
  if (parameter.type === 'jsonb') return JSON.stringify(value);
  if (typeof value === 'string') return value;
  // No check of the type happens here: 3.5 for an integer is sent as text and the database's cast
  // refuses it.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export type RpcCall =
  { ok: true; sql: string; params: (string | null)[] } | { ok: false; message: string; hint: string | null };

export function buildRpcCall(name: string, args: Record<string, unknown>): RpcCall {
  // The own-property test keeps inherited names such as toString from being taken for a procedure.
  const signature = Object.prototype.hasOwnProperty.call(RPC_FUNCTIONS, name)
    ? RPC_FUNCTIONS[name]
    : undefined;
  const given = Object.keys(args).sort();
  const notFound = (hint: string | null): RpcCall => ({
    ok: false,
    message: `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
    hint,
  });
  if (!signature) return notFound(null);
  const known = new Set(signature.map((parameter) => parameter.name));
  // An argument given as null counts as present, so a null p_limit is passed on as NULL and does
  // not bring in the default.
  const missing = signature.some((parameter) => !parameter.hasDefault && !(parameter.name in args));
  if (missing || given.some((key) => !known.has(key))) {
    return notFound(
      `Perhaps you meant to call the function public.${name}(${signature.map((p) => p.name).join(', ')})`,
    );
  }
  // Placeholders are numbered after the filter, so they have no gaps and match params: a pull
  // without p_limit uses $1::integer and $2::bigint.
  const used = signature.filter((parameter) => parameter.name in args);
  const list = used
    .map((parameter, index) => `${parameter.name} => $${index + 1}::${parameter.type}`)
    .join(', ');
  return {
    ok: true,
    sql: `select public.${name}(${list}) as result`,
    params: used.map((parameter) => argumentText(parameter, args[parameter.name])),
  };
}
