export function Root() {
  return <main className="p-6">Cuentix</main>;
}
