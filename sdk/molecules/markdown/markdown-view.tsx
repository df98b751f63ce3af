import { useMemo, type MouseEvent, type ReactElement } from 'react';
import type { Logger } from '../../logger/logger.ts';
import { urlLauncher, type UrlLauncher } from '../../plugins/url-launcher/index.ts';
import { classNames } from '../../utils/class-names.ts';
import { markdownToHtml, type MarkdownOptions } from './markdown.ts';
import styles from './markdown-view.module.css';

/**
 * Opens a tapped link where the platform can; otherwise logs it. Only web addresses get this
 * far, the renderer having dropped every other link.
 */
export async function openMarkdownLink(
  href: string,
  log: Logger,
  launcher: UrlLauncher = urlLauncher(),
): Promise<void> {
  if (href !== '' && (await launcher.canLaunch(href)) && (await launcher.launch(href))) return;
  log.log(`Could not launch ${href}`);
}

export interface MarkdownViewProps extends MarkdownOptions {
  text: string;
  /** The logger that reports links the platform could not open. */
  log: Logger;
  className?: string;
  /** The platform's by default. */
  launcher?: UrlLauncher;
}

/** Markdown from the backend in the theme's Markdown style; links open outside the app. */
export function MarkdownView({
  text,
  log,
  className,
  launcher,
  images,
}: MarkdownViewProps): ReactElement {
  const html = useMemo(() => markdownToHtml(text, { images }), [text, images]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    void openMarkdownLink(target.getAttribute('href') ?? '', log, launcher);
  };
  return (
    // Catches the links' taps; the links themselves stay keyboard-reachable.
    <div
      className={classNames(styles.markdown, className)}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
