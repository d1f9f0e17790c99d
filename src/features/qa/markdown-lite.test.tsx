/*
 * Pins down the small Markdown subset in three steps: one line to a block, one text to bold runs,
 * and a whole text to rendered elements. The first two are checked as plain functions with tables
 * of input and result, the last by querying the rendered screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SITE_BASE } from '@/config';

import { MarkdownLite } from './markdown-lite';
import { boldRuns, parseMarkdownLine } from './markdown-parse';

describe('parseMarkdownLine', () => {
  // One to three hashes followed by a space make a heading; a fourth hash or a missing space
  // leaves the line as it is. An image wins over everything else on its line, even a heading mark,
  // and the first of several is taken. Blank lines give null.
  it.each([
    { line: '## 饮食建议', block: { kind: 'heading', text: '饮食建议' } },
    { line: '# 一', block: { kind: 'heading', text: '一' } },
    { line: '### 三', block: { kind: 'heading', text: '三' } },
    { line: '#### 四', block: { kind: 'paragraph', text: '#### 四' } },
    { line: '##没有空格', block: { kind: 'paragraph', text: '##没有空格' } },
    { line: '- **粗体** 其余', block: { kind: 'item', text: '• **粗体** 其余' } },
    { line: '  * 缩进', block: { kind: 'item', text: '• 缩进' } },
    { line: '-没有空格', block: { kind: 'paragraph', text: '-没有空格' } },
    { line: '看图 ![猫](cat.jpg) 和 ![狗](dog.jpg)', block: { kind: 'image', url: 'cat.jpg' } },
    { line: '## ![图](a.jpg)', block: { kind: 'image', url: 'a.jpg' } },
    { line: '![坏](a b.jpg)', block: { kind: 'paragraph', text: '![坏](a b.jpg)' } },
    { line: '   ', block: null },
    { line: '', block: null },
    { line: '  普通一行 ', block: { kind: 'paragraph', text: '  普通一行 ' } },
  ])('"$line"', ({ line, block }) => {
    expect(parseMarkdownLine(line)).toEqual(block);
  });

  // Markers without a partner, or with nothing between them, stay in the text as typed.
  it.each([
    { text: '无粗体', runs: [{ text: '无粗体', bold: false }] },
    {
      text: 'a **b** c **d**',
      runs: [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c ', bold: false },
        { text: 'd', bold: true },
      ],
    },
    { text: '**没有收尾', runs: [{ text: '**没有收尾', bold: false }] },
    { text: '****', runs: [{ text: '****', bold: false }] },
  ])('bold runs of "$text"', ({ text, runs }) => {
    expect(boldRuns(text)).toEqual(runs);
  });
});

describe('MarkdownLite', () => {
  it('draws headings bold, list items after "•" with bold words, and image lines as pictures', () => {
    render(<MarkdownLite text={'## 标题\n- **先** 后\n\n文字 ![图](p.jpg) 余下\n#### 不是标题'} />);
    const heading = screen.getByRole('header', { name: '标题' });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontWeight: 'bold', fontSize: 15 });
    // The bold word is a nested element, yet the item reads as one string with the asterisks gone.
    screen.getByText('• 先 后');
    expect(StyleSheet.flatten(screen.getByText('先').props.style)).toMatchObject({ fontWeight: 'bold' });
    // A bare file name is resolved under the site's attachment folder.
    expect(screen.getByTestId('markdown-image').props.source).toEqual({
      uri: `${SITE_BASE}/attachment/p.jpg`,
    });
    // Text that shares a line with an image is not drawn.
    expect(screen.queryByText(/余下/)).toBeNull();
    screen.getByText('#### 不是标题');
  });
});
