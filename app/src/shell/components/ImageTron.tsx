import './components.css';

export interface ImageTronProps {
  src: string;
  title: string;
  /** CSS width (a number is pixels); the full width unless given. */
  width?: number | string;
  height: number | string;
}

/** A chapter banner: the picture filling its box, tinted blue downwards, the title over it. */
export function ImageTron({ src, title, width = '100%', height }: ImageTronProps) {
  return (
    <div className="image-tron" style={{ width, height }}>
      <img className="image-tron-picture" src={src} alt="" />
      <span className="image-tron-tint" aria-hidden="true" />
      <h2 className="image-tron-title">{title}</h2>
    </div>
  );
}
