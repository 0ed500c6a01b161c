import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  onBack: () => void;
}

/**
 * Keeps a failing page (a page file that could not be loaded, a page that threw while drawing)
 * from blanking the whole container: the page is replaced by a short message with a retry.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`--->>> page failed: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p className="route-error-title">页面加载失败</p>
        <p className="route-error-text">请检查网络后重试。</p>
        <button
          type="button"
          className="route-error-back"
          onClick={() => this.setState({ failed: false })}
        >
          重试
        </button>{' '}
        <button type="button" className="route-error-back" onClick={this.props.onBack}>
          返回
        </button>
      </div>
    );
  }
}
