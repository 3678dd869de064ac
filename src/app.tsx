/** The app's root view. */
export function App() {
  return (
    <div className="app-shell" data-testid="app-shell" style={{ height: '100%' }}>
      <header style={{ height: 56, background: '#EA8DAA' }} />
    </div>
  );
}
