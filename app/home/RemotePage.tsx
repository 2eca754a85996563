import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors } from '../foundation/colors';
import { openLink } from './menuLinks';
import { Loading, Unreachable } from './remotePageStates';
import {
  type HtmlElement,
  type HtmlNode,
  isBlock,
  parseSitePage,
  resolveHref,
} from './sitePageHtml';

type Fetched = { uri: string; nodes?: HtmlNode[] };

/** A page of the product web site, fetched and laid out natively. */
export function RemotePage({ uri }: { uri: string }) {
  // The last page fetched: without nodes when it could not be read.
  const [page, setPage] = useState<Fetched>();
  useEffect(() => {
    let current = true;
    fetch(uri)
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return parseSitePage(await response.text());
      })
      .then(
        (nodes) => current && setPage({ uri, nodes }),
        () => current && setPage({ uri }),
      );
    return () => {
      current = false;
    };
  }, [uri]);

  if (page?.uri !== uri) return <Loading />;
  if (!page.nodes) return <Unreachable uri={uri} />;
  return <View style={styles.page}>{blocks(page.nodes, { uri, text: styles.text })}</View>;
}

interface Context {
  /** The page's address, which relative links start from. */
  uri: string;
  text: TextStyle;
}

/** A run of text between blocks, cut to what HTML shows of its white space. */
interface Segment {
  text: string;
  strong: boolean;
  link?: HtmlElement;
  lineBreak?: true;
}

function segments(nodes: HtmlNode[], strong = false, link?: HtmlElement): Segment[] {
  return nodes.flatMap((node): Segment[] => {
    if (node.kind === 'text') return [{ text: node.text, strong, link }];
    if (node.tag === 'br') return [{ text: '\n', strong, link, lineBreak: true }];
    const inLink = node.tag === 'a' && node.href ? node : link;
    return segments(node.children, strong || node.tag === 'strong', inLink);
  });
}

function collapseWhiteSpace(run: Segment[]): Segment[] {
  let afterSpace = true;
  const collapsed: Segment[] = [];
  for (const segment of run) {
    // A line break (br) stays; any other run of white space shows as one blank.
    let text = segment.lineBreak ? '\n' : segment.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (afterSpace) text = text.replace(/^ /, '');
    if (text.length === 0) continue;
    afterSpace = text.endsWith(' ') || text.endsWith('\n');
    collapsed.push({ ...segment, text });
  }
  const last = collapsed.length - 1;
  if (last >= 0)
    collapsed[last] = { ...collapsed[last], text: collapsed[last].text.replace(/ $/, '') };
  return collapsed.filter((segment) => segment.text.length > 0);
}

/** One paragraph of text: bold and linked parts nested in it. */
function textRun(run: HtmlNode[], context: Context, key: number): ReactNode {
  const parts = collapseWhiteSpace(segments(run));
  if (parts.length === 0) return null;
  const groups: Segment[][] = [];
  for (const part of parts) {
    const group = groups[groups.length - 1];
    if (group && group[0].link === part.link) group.push(part);
    else groups.push([part]);
  }
  const texts = (group: Segment[]) =>
    group.map((part, index) =>
      part.strong ? (
        <Text key={index} style={styles.strong}>
          {part.text}
        </Text>
      ) : (
        part.text
      ),
    );
  return (
    <Text key={key} style={context.text}>
      {groups.map((group, index) => {
        const link = group[0].link;
        if (!link?.href) return texts(group);
        const address = resolveHref(link.href, context.uri);
        return (
          <Text
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openLink(address)}
          >
            {texts(group)}
          </Text>
        );
      })}
    </Text>
  );
}

/** Nodes laid out one below the other: each block, and the text between blocks. */
function blocks(nodes: HtmlNode[], context: Context): ReactNode[] {
  const laidOut: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const endRun = () => {
    laidOut.push(textRun(run, context, laidOut.length));
    run = [];
  };
  for (const node of nodes) {
    if (!isBlock(node)) {
      run.push(node);
      continue;
    }
    endRun();
    laidOut.push(block(node as HtmlElement, context, laidOut.length));
  }
  endRun();
  return laidOut;
}

function block(element: HtmlElement, context: Context, key: number): ReactNode {
  switch (element.tag) {
    case 'h1':
    case 'h2':
      return (
        <View key={key} style={styles[element.tag]} accessible accessibilityRole="header">
          {blocks(element.children, {
            ...context,
            text: { ...context.text, ...headings[element.tag] },
          })}
        </View>
      );
    case 'p':
      return (
        <View key={key} style={styles.p}>
          {blocks(element.children, context)}
        </View>
      );
    case 'ul':
    case 'ol':
      return (
        <View key={key} style={styles.list}>
          {listItems(element, context)}
        </View>
      );
    default:
      return <View key={key}>{blocks(element.children, context)}</View>;
  }
}

/** A list's items with their markers; anything else in the list shows as its text. */
function listItems(list: HtmlElement, context: Context): ReactNode[] {
  let number = 0;
  return list.children.map((child, key) => {
    if (child.kind !== 'element' || child.tag !== 'li') return blocks([child], context);
    number += 1;
    return (
      <View key={key} style={styles.item}>
        {list.tag === 'ol' ? (
          <Text style={[context.text, styles.number]}>{`${number}.`}</Text>
        ) : (
          <View style={styles.discBox}>
            <View style={styles.disc} />
          </View>
        )}
        <View style={styles.itemContent}>{blocks(child.children, context)}</View>
      </View>
    );
  });
}

const FONT_SIZE = 15;
/** The size that the headings' and blocks' em stand for, as in the renderer the app used before. */
const EM = 14;
const MARKER_BOX = 30;
const DISC = FONT_SIZE / 2.8;
/** The height of a line of the page's text, which the disc is centred on. */
const LINE = FONT_SIZE * 1.2;

const headings = {
  h1: { fontSize: EM * 2, fontWeight: 'bold' },
  h2: { fontSize: EM * 1.5, fontWeight: 'bold' },
} as const;

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16 },
  text: { color: colors.black, fontSize: FONT_SIZE },
  h1: { marginVertical: EM * 0.67 },
  h2: { marginVertical: EM * 0.83 },
  p: { marginVertical: EM },
  list: { marginVertical: EM, paddingLeft: MARKER_BOX },
  item: { flexDirection: 'row' },
  number: { width: MARKER_BOX, marginLeft: -MARKER_BOX, paddingRight: 6, textAlign: 'right' },
  discBox: { width: MARKER_BOX, marginLeft: -MARKER_BOX, paddingRight: 5, alignItems: 'flex-end' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    marginTop: (LINE - DISC) / 2,
    backgroundColor: colors.black,
  },
  itemContent: { flex: 1 },
  strong: { fontWeight: 'bold' },
  // The blue that links had in the renderer the app used before.
  link: { color: '#245dc1', textDecorationLine: 'underline' },
});
