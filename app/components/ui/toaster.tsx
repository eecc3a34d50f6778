import { Toaster as Sonner, type ToasterProps } from 'sonner'

const icons: ToasterProps['icons'] = {
  success: '🎉',
  error: '😢',
  warning: '🔔',
  info: '💡',
}

/** The toast surface: raise toasts with `toast.success(title, { description, duration })` from '@/lib/toast'. */
export function Toaster(props: ToasterProps) {
  return (
    <Sonner
      position="bottom-center"
      closeButton
      richColors
      theme="system"
      icons={icons}
      className="toaster group"
      {...props}
    />
  )
}
