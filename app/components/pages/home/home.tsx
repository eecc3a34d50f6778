import { DisclaimerDialog } from './disclaimer-dialog'
import { Footer } from './footer'
import { Header } from './header'
import { Search } from './search/search'

/** The signed-in screen: it fills the window and scrolls as one, with its scroll bar hidden. */
export function Home() {
  return (
    <main
      aria-label="Accueil"
      className="flex h-full flex-col overflow-y-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
    >
      <DisclaimerDialog />
      <Header />
      <div className="flex flex-1 flex-col justify-between gap-4 px-5 pb-5">
        <Search />
        <Footer />
      </div>
    </main>
  )
}
