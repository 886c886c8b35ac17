import './main_header.css';

export function MainHeader({ title }: { title: string }) {
  return (
    <div className="main-header" role="heading" aria-level={2}>
      {title}
    </div>
  );
}

/** A section header that opens its page; inert until that page exists. */
export function MainHeaderButton({ title, onOpen }: { title: string; onOpen?: () => void }) {
  return (
    <button
      type="button"
      className="zol-header-button main-header main-header--button"
      onClick={onOpen}
      aria-disabled={onOpen ? undefined : true}
    >
      <span className="main-header__title">{title}</span>
      <span className="main-header__see-all">See All &gt;</span>
    </button>
  );
}
