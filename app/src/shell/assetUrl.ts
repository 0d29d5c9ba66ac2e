// Every picture under src/assets, by its path there; the build gives each its hashed address.
const assets = import.meta.glob<string>('../assets/**/*.{png,jpg,jpeg,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * The address of a bundled picture named as the screens name it ("assets/img/1.png"), or
 * undefined when there is no such picture (a screen then shows its placeholder).
 */
export function assetUrl(name: string): string | undefined {
  const relative = name.replace(/^\/?(src\/)?assets\//, '');
  return assets[`../assets/${relative}`];
}
