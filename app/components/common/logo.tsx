import type { ComponentProps } from 'react'

export type LogoProps = Omit<ComponentProps<'svg'>, 'width' | 'height'> & {
  /** Width and height in pixels. */
  size?: number
}

/** The product logo, a shield outline with a cross inside, painted in the current text colour. Decorative: the control or heading around it carries the name. */
export function Logo({ size = 24, ...props }: LogoProps) {
  return (
    <svg
      data-slot="logo"
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...props}
    >
      <path d="M12 2.5 19.5 5.5V11c0 5-3.2 9-7.5 10.5C7.7 20 4.5 16 4.5 11V5.5Z" />
      <path d="M12 8v7M8.5 11.5h7" />
    </svg>
  )
}
