import type { PageNavigator } from '../../platform/container/PageContainer';

/** The picture viewer's code is loaded when a picture is first tapped, not with the page. */
export async function openImageCheck(
  nav: PageNavigator,
  toast: (text: string) => void,
  urls: string[],
): Promise<void> {
  let viewer: typeof import('./ImageCheck');
  try {
    viewer = await import('./ImageCheck');
  } catch {
    toast(VIEWER_UNAVAILABLE);
    return;
  }
  void nav.push(<viewer.ImageCheck urls={urls} />);
}

export const VIEWER_UNAVAILABLE = '图片查看器加载失败，请检查网络后重试';
