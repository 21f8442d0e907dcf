import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

type Node = ReactTestInstance | string;

function isHidden(node: ReactTestInstance): boolean {
  return node.props['aria-hidden'] === true || node.props.accessibilityElementsHidden === true;
}

function parts(node: Node): string[] {
  if (typeof node === 'string') return [node];
  if (isHidden(node)) return [];
  const named = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (node.props.role === 'img' && typeof named === 'string') return [named];
  if (node.type === 'Text') return [node.children.map((child: Node) => parts(child).join('')).join('')];
  return (node.children as Node[]).flatMap(parts);
}

/**
 * What a screen reader says for an element: its own label when it has one, else its texts and named images in
 * order, as a browser joins them (here with ", " so that tests can tell the parts apart).
 */
export function spokenName(element: ReactTestInstance): string {
  const own = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof own === 'string') return own;
  return (element.children as Node[]).flatMap(parts).filter((part) => part.trim() !== '').join(', ');
}
