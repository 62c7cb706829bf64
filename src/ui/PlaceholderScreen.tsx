import "./placeholderScreen.css";

/** A titled page for screens that are still to come. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main className="placeholder-screen">
      <h1>{title}</h1>
    </main>
  );
}
