export function App() {
  return (
    <main className="app-root" data-testid="app-root">
      <h1>ORVESSA Tarnvik</h1>
    </main>
  );
}
