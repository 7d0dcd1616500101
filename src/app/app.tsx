export function App() {
  return <div>Zorvik</div>;
}
