/*
 * Mocks the native pages a module can ask its host to open. HostPageView lays a request over the
 * container's frame, and HostPageBody picks a mock by the request's name. Most mocks share
 * NativePage for the title bar, the back button and the argument list. Whatever the user does ends
 * in one answer callback, which passes the result to the simulator under the request's key. The
 * arguments come from the module and are of unknown type, so each mock checks them before use and
 * shows what it got when they do not fit.
 */
import { type ReactNode, useState } from 'react';
import { FormError, JsonField } from './JsonField';
import type { HostPageRequest } from './sim/HostSimulator';
import { parseJsonInput, pretty } from './sim/json';
import { redact } from './sim/redact';
import { safeImageUrl, safeWebUrl } from './sim/view';
import { withSessionToken } from './sim/webPageToken';
import { useParts, useReveal } from './simContext';

/**
 * The result is unknown because it depends on the page: a scan gives an object, the simple pages
 * give null, and the generic page gives whatever JSON was typed.
 */
type Answer = (result: unknown) => void;

/** A native page of the host: a title bar with "返回" (answers null) over its own content. */
function NativePage({
  request,
  title,
  answer,
  children,
}: {
  request: HostPageRequest;
  title: string;
  answer: Answer;
  children: ReactNode;
}) {
  // The argument list goes through redact unless the user has chosen to show credentials. Only the
  // display changes; the request itself is left alone.
  const { reveal } = useReveal();
  return (
    <div className="hs-native" role="dialog" aria-label={`宿主页面 ${request.name}`}>
      <div className="hs-native-bar">
        <button type="button" className="hs-native-back" onClick={() => answer(null)}>
          ‹ 返回
        </button>
        <span className="hs-native-title">{title}</span>
        <span className="hs-native-tag">宿主页面</span>
      </div>
      <div className="hs-native-body">
        {children}
        <details className="hs-native-args">
          <summary>
            <code>{request.name}</code> 的参数
          </summary>
          <pre>{pretty(reveal ? request.arguments : redact(request.arguments))}</pre>
        </details>
      </div>
    </div>
  );
}

function InnerWeb({ url, label }: { url: unknown; label: string }) {
  const { reveal } = useReveal();
  // Gives nothing for a value that is not an http(s) address, and then no iframe is created. The
  // error prints the value as JSON, with undefined turned into null, since
  // JSON.stringify(undefined) would leave a gap in the sentence.
  const safe = safeWebUrl(url);
  if (!safe) {
    return (
      <p className="hs-error" role="alert">
        无法打开：地址 {JSON.stringify(url ?? null)} 不是 http(s) 地址。
      </p>
    );
  }
  // The address line may be masked, but the iframe always gets the full address, as a page opened
  // with a masked one would not behave the same.
  return (
    <div className="hs-inner-web">
      <div className="hs-inner-url" title="内嵌网页地址">
        {reveal ? safe : String(redact(safe))}
      </div>
      <iframe
        title={label}
        src={safe}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/**
 * Offers the outcomes the module has to handle: a scanned text, a cancel (null), and an object
 * without result. The text is returned exactly as typed, spaces included, and the confirm button
 * is disabled while it is empty.
 */
function QrScan({ request, answer }: { request: HostPageRequest; answer: Answer }) {
  const [text, setText] = useState('B12345');
  return (
    <NativePage request={request} title="扫一扫" answer={answer}>
      <form
        className="hs-form"
        onSubmit={(e) => {
          e.preventDefault();
          answer({ result: text });
        }}
      >
        <label>
          扫描到的文本
          <input value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <div className="hs-row">
          <button type="submit" className="hs-primary" disabled={text === ''}>
            确定（返回 {'{"result": …}'}）
          </button>
          <button type="button" onClick={() => answer(null)}>
            取消（null）
          </button>
        </div>
        <button type="button" className="hs-small" onClick={() => answer({})}>
          返回不含 result 的对象 {'{}'}
        </button>
      </form>
    </NativePage>
  );
}

function BigImage({ request, answer }: { request: HostPageRequest; answer: Answer }) {
  const url = request.arguments.url;
  const safe = safeImageUrl(url);
  // Set when the browser cannot load the image, which swaps it for an error with the address. That
  // differs from the message for a missing or unusable address. The flag is not reset while the
  // page stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <NativePage request={request} title="查看大图" answer={answer}>
      {safe && !failed ? (
        <img className="hs-big-image" src={safe} alt="大图" onError={() => setFailed(true)} />
      ) : (
        <p className="hs-error" role="alert">
          {safe ? `图片加载失败：${safe}` : `没有可显示的图片地址：${JSON.stringify(url ?? null)}`}
        </p>
      )}
    </NativePage>
  );
}

function SelfDiet({ request, answer }: { request: HostPageRequest; answer: Answer }) {
  // This argument is expected to be a string that itself holds JSON, so an object passed directly
  // is reported as an error. Text that parses is printed in formatted form, and text that does not
  // is shown unchanged under the error, so the faulty spot can be found.
  const raw = request.arguments.JSON;
  let body: ReactNode;
  if (typeof raw !== 'string') {
    body = (
      <p className="hs-error" role="alert">
        参数 JSON 不是文本：{JSON.stringify(raw ?? null)}
      </p>
    );
  } else {
    const parsed = parseJsonInput(raw, 'any');
    body = parsed.ok ? (
      <pre className="hs-json">{pretty(parsed.value)}</pre>
    ) : (
      <>
        <p className="hs-error" role="alert">
          饮食记录无法解析：{parsed.error}
        </p>
        <pre className="hs-json">{raw}</pre>
      </>
    );
  }
  return (
    <NativePage request={request} title="饮食记录" answer={answer}>
      {body}
    </NativePage>
  );
}

/**
 * For pages that have nothing to return: the button here and the back button in the title bar both
 * answer null.
 */
function Plain({
  request,
  answer,
  title,
  text,
}: {
  request: HostPageRequest;
  answer: Answer;
  title: string;
  text: string;
}) {
  return (
    <NativePage request={request} title={title} answer={answer}>
      <p className="hs-muted">{text}</p>
      <button type="button" className="hs-primary" onClick={() => answer(null)}>
        关闭（返回 null）
      </button>
    </NativePage>
  );
}

function Generic({ request, answer }: { request: HostPageRequest; answer: Answer }) {
  // Starts as the word null, so submitting without an edit is a valid answer.
  const [text, setText] = useState('null');
  const [error, setError] = useState<string | null>(null);
  return (
    <NativePage request={request} title={request.name} answer={answer}>
      <p className="hs-muted">
        宿主页面 <code>{request.name}</code>：模块路由表里没有这个名字，交给宿主打开。
      </p>
      <form
        className="hs-form"
        onSubmit={(e) => {
          e.preventDefault();
          const parsed = parseJsonInput(text, 'any', null);
          // A parse error keeps the page open and the request unanswered, so the text can be
          // corrected. The back button still answers null.
          if (!parsed.ok) {
            setError(parsed.error);
            return;
          }
          answer(parsed.value);
        }}
      >
        <JsonField
          label="返回值（任意 JSON；留空为 null）"
          value={text}
          onChange={setText}
          error={error}
        />
        <FormError error={error} />
        <button type="submit" className="hs-primary">
          关闭并返回此值
        </button>
      </form>
    </NativePage>
  );
}

/** The mock of one host page, drawn over its container's frame; a covered one stays mounted. */
export function HostPageView({ request, covered }: { request: HostPageRequest; covered: boolean }) {
  // Hiding a covered page instead of removing it keeps what was typed in it, ready for when the
  // page above is answered.
  return (
    <div className="hs-native-layer" hidden={covered}>
      <HostPageBody request={request} />
    </div>
  );
}

function HostPageBody({ request }: { request: HostPageRequest }) {
  const { sim, prefs } = useParts();
  // Answers by key and not by name, since two requests for the same page may be open at once.
  const answer: Answer = (result) => {
    sim.answerHostPage(request.key, result);
  };
  const a = request.arguments;
  // Names are compared exactly, including case and a leading slash. Any other name falls to the
  // generic page, so an unexpected request can still be answered by hand.
  switch (request.name) {
    case 'native_qrscan':
      return <QrScan request={request} answer={answer} />;
    case 'checkBigImage':
      return <BigImage request={request} answer={answer} />;
    case 'showSelfDiet':
      return <SelfDiet request={request} answer={answer} />;
    // An empty code is shown as a marked blank, and one that is not text is shown as JSON, so a
    // missing code and an empty one look different. The address is combined with the token
    // preference as it stands when this page renders.
    case 'connect_dt_cgm':
      return (
        <NativePage request={request} title="连接设备" answer={answer}>
          <p>
            编码：
            <code>
              {typeof a.code === 'string' ? a.code || '（空）' : JSON.stringify(a.code ?? null)}
            </code>
          </p>
          <InnerWeb url={withSessionToken(a.url, prefs.get('token')?.value)} label="连接设备网页" />
        </NativePage>
      );
    case 'connect_hw_bandd':
      return (
        <Plain
          request={request}
          answer={answer}
          title="连接手环"
          text="模拟的手环连接页面。关闭后返回 null。"
        />
      );
    case 'change_cgm':
      return (
        <Plain
          request={request}
          answer={answer}
          title="换绑传感器"
          text="模拟的换绑传感器页面。关闭后返回 null。"
        />
      );
    // Unlike the device page above, the address is used as the module sent it, with no token step.
    // A title that is not text gives way to a general one, for both the bar and the iframe.
    case '/webview2':
      return (
        <NativePage
          request={request}
          title={typeof a.title === 'string' ? a.title : '网页'}
          answer={answer}
        >
          <InnerWeb url={a.url} label={typeof a.title === 'string' ? a.title : '网页'} />
        </NativePage>
      );
    default:
      return <Generic request={request} answer={answer} />;
  }
}
