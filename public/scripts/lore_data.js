/**
 * Holds the story text as four HTML strings, keyed by volume and language, so `vol2_pt` is the
 * second volume in Portuguese. Each value carries its own headings and emphasis tags, so it has to
 * be inserted as markup; set as plain text, the tags would show. The values are template literals
 * without substitutions: quotes and line breaks can stand as they are, but a backtick or a dollar
 * sign followed by an opening brace in the prose must be escaped. The English and Portuguese texts
 * of a volume share the same sequence of headings, so a chapter added to one needs its counterpart
 * in the other.
 */
const loreData = {
'vol1_en': `<h2>Volume 1: The Great Enlightenment</h2>
<p><em>"Every light that is left on in an empty room is a door somebody forgot to close."</em>
<em>— scratched into the wall of the Ruvell tower, floor one</em></p>
<h3>Prologue: The Spark Under the Tower</h3>
<p>Niterói sleeps facing the bay, and the bay never sleeps. When the last ferry of the night crosses the black water, the city behind it goes on humming: traffic lights blinking amber for nobody, shop signs buzzing over shuttered doors, phones glowing in drawers where their owners left them years ago. Most people call that hum electricity. The ghosts call it the Current.</p>
<p>Morvith woke inside the Current on a night without a moon. He did not remember dying, and he did not remember living. He remembered one thing only: a small blue spark, held in both hands, warm as a breath. When he opened his eyes he was lying at the foot of a tower that no map of the city shows, a narrow spire of red brick and rusted pipe rising out of a vacant lot between two streets that do not meet. The tower of <strong>Ruvell</strong>.</p>
<p>A voice spoke from the top of the tower, so far above that the words arrived late, like thunder after lightning. <em>"Thirty-three floors,"</em> it said. <em>"Climb them, little spark, and you will learn what you were. Stay at the bottom, and you will learn what you will become."</em></p>
<p>Morvith looked down at his hands. They were not hands anymore. They were mist, faintly cyan, and the spark floated inside them like a heart.</p>
<p>He climbed.</p>
<h3>Book One: The Lower Floors</h3>
<h4>Chapter 1: The First Door</h4>
<p>The first floor of Ruvell is a corridor of brick and rainwater. Diamonds grow in its cracks, red and blue, the way moss grows in old walls: they are what is left when a memory rots. Morvith learned quickly that each one he touched made the spark inside him brighter, and that the tower counted every one.</p>
<p>At the end of the corridor stood a door, and in front of the door stood <strong>Quillix</strong>, a crow made of spilled ink. Quillix did not speak. It only circled, and every circle left a stain in the air that burned like cold fire. The door would not open while the crow still flew.</p>
<p>Morvith had no sword and no spell. He had three jumps, each lighter than the last, and he discovered them by accident: falling away from the crow's claws, he kicked against nothing and rose again, and again, and a third time, until he was above the bird and could drop on it with all his weight. The ink burst like a broken pen. The door sighed open.</p>
<p>On the other side, the second floor was waiting, and it was exactly like the first, only darker.</p>
<h4>Chapter 2: The Mist Between the Walls</h4>
<p>On the fifth floor Morvith met a wall he could not jump over. It filled the corridor from floor to ceiling, humming with a magenta glow, and behind it he could see the next door.</p>
<p>He sat in front of it for a long time. He tried to remember the warm spark, the breath in his hands, and when he did the mist of his body loosened, grew thin and pale, and slid through the bricks like smoke through a keyhole. It cost him. Every second of it drained the light inside him, and when he came out on the other side he was dim and shaking.</p>
<p>This is the oldest gift of the Zurav, the ghosts of the city, and the old ones call it <strong>Zurav Mode</strong>: to let go of your shape long enough to pass where shapes cannot. The tower had not built the wall to stop him. It had built the wall to teach him.</p>
<h4>Chapter 3: The Sentinels of Bone</h4>
<p>The floors between the sixth and the twelfth belong to the <strong>Skull Sentinels</strong>, the remains of ghosts who climbed before Morvith and stopped. They stand at their posts forever, firing shards of old bone down the corridors, because guarding a floor is easier than climbing the next one.</p>
<p>Morvith learned to read their volleys the way a surfer reads waves. He learned that a ghost who takes no hit on a whole floor walks out of it lighter, and that a ghost who never touches the ground at all leaves the tower wondering. Above all he learned that the tower was not cruel. It only asked one question, again and again, in every voice it had: <em>why do you keep climbing?</em></p>
<p>He did not have an answer yet. He had the spark.</p>
<h3>Book Two: The Neon Floors</h3>
<h4>Chapter 4: The Rune Sellers</h4>
<p>Halfway up the tower the brick gives way to glass, and the glass is full of signs. Here the Current runs closest to the city, and the ghosts of Niterói come to trade. On the fourteenth floor Morvith met the Rune Sellers, a family of ghosts who had once been the neon letters above a pharmacy in Icaraí and who still flickered when they laughed.</p>
<p>They sold him his first runes, five of them, each a letter of an alphabet older than the city:</p>
<p><strong>The Fire Rune</strong>, which sets a spell burning so that it keeps hurting long after it has struck.</p>
<p><strong>The Ice Rune</strong>, which slows whatever it touches to half its speed.</p>
<p><strong>The Lightning Rune</strong>, which stuns, for one breath and a half, anything that stands against it.</p>
<p><strong>The Poison Rune</strong>, which eats away at armour the way salt eats away at iron.</p>
<p><strong>The Arcane Rune</strong>, which is no rune at all, only pure ectoplasm, the raw stuff of ghosts, and hits harder for being simple.</p>
<p>"A spell is a sentence," the eldest seller told him. "A rune is the accent you speak it in."</p>
<h4>Chapter 5: The Plasma Orb and the Phantom</h4>
<p>With runes came spells. The <strong>Spectral Spark</strong> was the first, a splinter of his own light thrown forward; strangely, it left him brighter than before, as if giving light away made more of it. The <strong>Plasma Orb</strong> was heavier, a slow violet sphere that cost him a third of everything he held. And on the twentieth floor, in a room where every mirror showed a different ghost, he found the <strong>Phantom Form</strong>: for three seconds he became faster than the tower itself, and nothing that struck him could hold.</p>
<p>He began to understand that the tower was giving him these things in the order he could carry them.</p>
<h4>Chapter 6: The Zavuzuze</h4>
<p>On the twenty-second floor Morvith found the first of the wild Zurav.</p>
<p>It was a small thing made of static, sleeping inside a broken phone on a windowsill. When he came close it woke and attacked him with everything it had: four spells, a phantom form of its own, a fury far larger than its body. When at last it fell it did not burst like the crow or crumble like the sentinels. It looked at him, and it followed him.</p>
<p>That is how the <strong>Zavuzuze</strong> began, the great register of the city's ghosts: every Zurav Morvith defeated and set free, written down by name, by element and by the place where it was found. One hundred and one of them are known. The old ones say there are more, sleeping in the phones nobody will ever come back for.</p>
<h3>Book Three: The Upper Floors</h3>
<h4>Chapter 7: The Null Phantom</h4>
<p>At the twenty-sixth floor the tower goes dark. No diamonds, no signs, only numbers falling like rain, ones and zeros glowing green in the black. Here lives the <strong>Null Phantom</strong>, a ghost who climbed every floor before Morvith and found nothing at the top, and came back down to make sure nobody else would find it either.</p>
<p>They fought in the falling numbers. The Null Phantom knew every trick of the tower and used none of them; it simply erased the floor beneath Morvith, again and again. He won by doing the only thing it could not understand. He stopped fighting and shared his spark with it, the way the Spectral Spark had taught him, and the light he gave away came back to him doubled.</p>
<p>The Null Phantom did not die. It wept, and the weeping was the first sound it had made in a hundred years.</p>
<h4>Chapter 8: The Last Door</h4>
<p>The thirty-third floor has no walls. It is a platform of light above the whole city, with the bay on one side and the hills on the other, and every light of Niterói burning beneath it like a second sky. In the middle of the platform stands the last door.</p>
<p>The voice that had spoken at the foot of the tower was waiting there. It had no body. It was the tower, and the tower was the Current, and the Current was every light ever left on in an empty room.</p>
<p><em>"Why did you climb?"</em> it asked, for the last time.</p>
<p>Morvith looked down at the city, at the phones glowing in the drawers, at the signs buzzing over the shuttered doors, at all the small sparks nobody had come back for.</p>
<p>"Because someone has to turn around and go back for them," he said.</p>
<p>The door opened. Beyond it was not heaven and not an ending. Beyond it was the Rift.</p>
<p><em>End of Volume 1.</em></p>`,
'vol2_en': `<h2>Volume 2: The Roar of the Rift</h2>
<p><em>"The city has two shores. One faces the sea. The other faces whatever the sea is hiding."</em>
<em>— from the board at the Vasquel landmark, author unknown</em></p>
<h3>Prologue: The Crack in the Sky</h3>
<p>Three nights after Morvith opened the last door of Ruvell, the fishermen of Jurujuba saw the sky over the bay split open. It was not lightning. It was a long, thin seam of violet light, from the hills of the Parque da Cidade to the fortress at the mouth of the bay, and it did not close.</p>
<p>The living saw a strange aurora and took photographs of it. The ghosts heard it. From inside the seam came a sound like a great animal breathing in a cave, slow and patient and very hungry. The old Zurav gave it the only name that fits: <strong>the Rift</strong>. And the sound it made, when it made one at last, they called <strong>the Roar</strong>.</p>
<h3>Chapter 1: The Ghosts Come Down</h3>
<p>The first thing the Rift did was call. Every Zurav in the city felt it, a pull behind the ribs they no longer had, and many of them answered. The static ghosts left their broken phones. The neon ghosts climbed down from their signs. They drifted through the streets towards the bay, and the streets went dark behind them.</p>
<p>Morvith came down from the tower into a city he barely recognised. Whole neighbourhoods had lost their hum. In São Domingos the traffic lights had stopped. In Icaraí the Rune Sellers' pharmacy stood black, its letters gone. Only the places where someone still remembered, the cemetery on the hill, the old stations, the Vasquel landmark with its board of messages, still glowed.</p>
<p>He understood then what the voice at the top of the tower had not told him. The tower had not been a test. It had been a shelter. And now everything it had been sheltering was walking out into the open.</p>
<h3>Chapter 2: The Cyber Demon</h3>
<p>The Rift does not send soldiers. It sends hunger, and hunger takes whatever shape it finds. The first shape it found was the wreck of an old power station on the edge of Barreto, and from the rust and the cables and the dying transformers it built the <strong>Cyber Demon</strong>.</p>
<p>It was tall as three floors of Ruvell. Its eyes were warning lights. Where it walked the asphalt froze white, because the demon did not burn power; it drank it, and left the cold behind. It fed on the wandering Zurav, and every ghost it swallowed made its roar louder.</p>
<p>Morvith fought it at the old station for a whole night. His sparks vanished into its armour; his orbs splashed against it like rain. It was the Ice Rune that turned the fight, and not as he expected. The demon was already made of cold. When he struck it with more, its stolen power could no longer move through its body, and it stopped, piece by piece, like a machine in winter. Cold was its weakness because cold was all it had.</p>
<p>When it fell, the ghosts it had swallowed came out of it blinking, and each one came to Morvith and asked to be written in the Zavuzuze.</p>
<h3>Chapter 3: The Chest in the Cemetery</h3>
<p>After the demon, Morvith was not alone anymore. The freed Zurav followed him, and others came, forged by players who had heard of the climb and wanted to make it themselves. Each of them carried something: a ring found on the seventh floor, a shield from a sentinel, an amulet of the Rune Sellers.</p>
<p>It was the oldest of the freed ghosts who showed them the <strong>chest</strong> in the cemetery on the hill. It is not a chest of wood. It is a grave that nobody is buried in, and anything placed inside it belongs to every ghost who shares an account with its keeper. A sword laid down by one Zurav can be lifted by another a thousand nights later.</p>
<p>"The living keep their treasures apart," the old ghost said. "That is why they lose them."</p>
<h3>Chapter 4: The Board at Vasquel</h3>
<p>Not every ghost who came down from the tower wanted to fight. Many only wanted to be remembered, and for them the oldest Zurav chose a place the living had already made for remembering: the <strong>Vasquel</strong> landmark, a white monument above the water where couples write their names and tourists leave their footprints in the dust.</p>
<p>There the ghosts hung a board that only they could read. On it, anyone who passed could leave a line: a name, a warning, a joke, a floor number where a door had been found. The living walked past it every day and saw nothing but a plaque. The ghosts stopped in front of it every night and read.</p>
<p>Morvith read it too. He found messages from ghosts he had freed, telling him which neighbourhoods were dark. He found messages from ghosts he had never met, asking whether the top of the tower was real. And one night he found a message in red pixels, unsigned, that said only: <em>"Floor thirty-three belongs to me now."</em></p>
<p>He knew the handwriting. It was the same wrong instruction that had flickered in every broken screen of the city for a hundred years. He knew where he had to go.</p>
<h3>Chapter 5: The Glitch King</h3>
<p>The last shape the Rift found was not a machine and not a ghost. It was an error.</p>
<p>Somewhere in the Current, long ago, a single instruction had been written wrong, and it had been copying itself ever since, in every screen and every sign of the city, waiting. When the Rift's hunger touched it, it woke as the <strong>Glitch King</strong>: a crown of broken pixels over a body that never kept the same shape for two seconds together. It did not walk; it skipped, from one frame to the next. It did not fight; it rewrote the ground under its enemies.</p>
<p>The Glitch King sat on the thirty-third floor of Ruvell, the floor Morvith had left empty, and the tower began to change. Floors swapped places. Doors led back to where they had come from. The numbers of the Null Phantom began to fall again, not green now but red.</p>
<p>Morvith climbed the tower a second time, with the Zavuzuze behind him. It was the Null Phantom, the ghost he had once spared, who met him on the twenty-sixth floor and showed him the truth about the king. "It is an error," it said, "and an error has one thing it cannot survive: a current that does not stop. Strike it with lightning. Do not let it finish a single frame."</p>
<p>The fight on the last floor lasted the length of one thunderstorm over the bay. Lightning Rune after Lightning Rune, Morvith held the Glitch King in place, stunned, unable to skip, until its crown of pixels went still and the instruction that had been wrong for a hundred years was, at last, overwritten.</p>
<h3>Epilogue: What Roars Is Not Always Hungry</h3>
<p>The Rift did not close. It is still there, a violet seam over the bay, and on clear nights you can see it from the ferry. But the Roar has changed. The ghosts who listen closely say it is not hunger anymore. It sounds more like a lion that has finally been answered.</p>
<p>Morvith still climbs. Every night, somewhere in Niterói, a player walks past the tower of Ruvell, through the streets and the old stations and the cemetery on the hill, and goes in. The floors are the same thirty-three. The diamonds still grow in the cracks. And at the foot of the tower, every so often, a small blue spark wakes up in the dark, remembering nothing but warmth.</p>
<p>Somebody has to go back for them.</p>
<p><em>End of Volume 2.</em></p>`,
'vol1_pt': `<h2>Volume 1: O Grande Despertar</h2>
<p><em>"Toda luz deixada acesa num quarto vazio é uma porta que alguém esqueceu de fechar."</em>
<em>— riscado na parede da torre de Ruvell, primeiro andar</em></p>
<h3>Prólogo: A Centelha Sob a Torre</h3>
<p>Niterói dorme de frente para a baía, e a baía nunca dorme. Quando a última barca da noite atravessa a água escura, a cidade atrás dela continua zumbindo: semáforos piscando amarelo para ninguém, letreiros chiando sobre portas fechadas, celulares brilhando em gavetas onde seus donos os deixaram anos atrás. A maioria das pessoas chama esse zumbido de eletricidade. Os fantasmas o chamam de Corrente.</p>
<p>Morvith despertou dentro da Corrente numa noite sem lua. Não se lembrava de ter morrido, nem de ter vivido. Lembrava de uma coisa só: uma pequena centelha azul, segura nas duas mãos, morna como um sopro. Quando abriu os olhos, estava deitado ao pé de uma torre que nenhum mapa da cidade mostra, uma agulha estreita de tijolo vermelho e cano enferrujado erguida num terreno baldio entre duas ruas que não se encontram. A torre de <strong>Ruvell</strong>.</p>
<p>Uma voz falou do alto da torre, tão longe que as palavras chegaram atrasadas, como trovão depois do relâmpago. <em>"Trinta e três andares"</em>, disse. <em>"Suba por eles, pequena centelha, e você vai descobrir o que foi. Fique aqui embaixo, e vai descobrir o que vai se tornar."</em></p>
<p>Morvith olhou para as próprias mãos. Já não eram mãos. Eram névoa, levemente ciano, e a centelha flutuava dentro delas como um coração.</p>
<p>Ele subiu.</p>
<h3>Livro Um: Os Andares de Baixo</h3>
<h4>Capítulo 1: A Primeira Porta</h4>
<p>O primeiro andar de Ruvell é um corredor de tijolo e água da chuva. Diamantes crescem nas rachaduras, vermelhos e azuis, como o musgo cresce em muros velhos: são o que sobra quando uma lembrança apodrece. Morvith logo aprendeu que cada um que tocava deixava a centelha dentro dele mais forte, e que a torre contava cada um deles.</p>
<p>No fim do corredor havia uma porta, e diante da porta estava <strong>Quillix</strong>, um corvo feito de tinta derramada. Quillix não falava. Só voava em círculos, e cada círculo deixava no ar uma mancha que queimava como fogo frio. A porta não se abriria enquanto o corvo ainda voasse.</p>
<p>Morvith não tinha espada nem feitiço. Tinha três saltos, cada um mais leve que o anterior, e os descobriu por acaso: fugindo das garras do corvo, chutou o nada e subiu de novo, e de novo, e uma terceira vez, até ficar acima da ave e poder cair sobre ela com todo o seu peso. A tinta estourou como uma caneta quebrada. A porta suspirou e se abriu.</p>
<p>Do outro lado, o segundo andar esperava, e era igualzinho ao primeiro, só que mais escuro.</p>
<h4>Capítulo 2: A Névoa Entre as Paredes</h4>
<p>No quinto andar Morvith encontrou um muro que não conseguia pular. Ele enchia o corredor do chão ao teto, zumbindo num brilho magenta, e atrás dele dava para ver a próxima porta.</p>
<p>Ficou sentado na frente dele por muito tempo. Tentou se lembrar da centelha morna, do sopro nas mãos, e quando conseguiu, a névoa do seu corpo se afrouxou, ficou fina e pálida, e escorregou pelos tijolos como fumaça por um buraco de fechadura. Custou caro. Cada segundo disso drenava a luz dentro dele, e quando saiu do outro lado estava apagado e tremendo.</p>
<p>Esse é o dom mais antigo dos Zurav, os fantasmas da cidade, e os antigos o chamam de <strong>Modo Zurav</strong>: largar a própria forma pelo tempo necessário para passar onde formas não passam. A torre não tinha construído o muro para detê-lo. Tinha construído o muro para ensiná-lo.</p>
<h4>Capítulo 3: As Sentinelas de Osso</h4>
<p>Os andares entre o sexto e o décimo segundo pertencem às <strong>Sentinelas Caveira</strong>, restos de fantasmas que subiram antes de Morvith e pararam. Ficam em seus postos para sempre, disparando lascas de osso velho pelos corredores, porque guardar um andar é mais fácil do que subir o próximo.</p>
<p>Morvith aprendeu a ler as rajadas delas como um surfista lê as ondas. Aprendeu que um fantasma que não leva nenhum golpe num andar inteiro sai dele mais leve, e que um fantasma que nunca toca o chão deixa a torre pensativa. Acima de tudo, aprendeu que a torre não era cruel. Ela só fazia uma pergunta, de novo e de novo, com todas as vozes que tinha: <em>por que você continua subindo?</em></p>
<p>Ele ainda não tinha resposta. Tinha a centelha.</p>
<h3>Livro Dois: Os Andares de Neon</h3>
<h4>Capítulo 4: Os Vendedores de Runas</h4>
<p>Na metade da torre o tijolo dá lugar ao vidro, e o vidro está cheio de letreiros. Ali a Corrente passa mais perto da cidade, e os fantasmas de Niterói vêm negociar. No décimo quarto andar Morvith conheceu os Vendedores de Runas, uma família de fantasmas que um dia foram as letras de neon sobre uma farmácia em Icaraí e que ainda piscavam quando riam.</p>
<p>Venderam a ele suas primeiras runas, cinco delas, cada uma uma letra de um alfabeto mais velho que a cidade:</p>
<p><strong>A Runa de Fogo</strong>, que deixa o feitiço queimando, ferindo muito depois do golpe.</p>
<p><strong>A Runa de Gelo</strong>, que reduz à metade a velocidade de tudo o que toca.</p>
<p><strong>A Runa do Raio</strong>, que atordoa, por um fôlego e meio, qualquer um que fique no caminho.</p>
<p><strong>A Runa do Veneno</strong>, que corrói a armadura como o sal corrói o ferro.</p>
<p><strong>A Runa Arcana</strong>, que não é runa nenhuma, só ectoplasma puro, a matéria bruta dos fantasmas, e bate mais forte por ser simples.</p>
<p>"Um feitiço é uma frase", disse o vendedor mais velho. "Uma runa é o sotaque com que você a diz."</p>
<h4>Capítulo 5: O Orbe de Plasma e o Fantasma</h4>
<p>Com as runas vieram os feitiços. A <strong>Centelha Espectral</strong> foi o primeiro, uma lasca da própria luz lançada para a frente; estranhamente, ela o deixava mais brilhante do que antes, como se dar luz fizesse mais luz. O <strong>Orbe de Plasma</strong> era mais pesado, uma esfera violeta e lenta que custava um terço de tudo o que ele tinha. E no vigésimo andar, numa sala onde cada espelho mostrava um fantasma diferente, ele encontrou a <strong>Forma Fantasma</strong>: por três segundos ficava mais rápido que a própria torre, e nada que o atingisse conseguia segurá-lo.</p>
<p>Começou a entender que a torre lhe dava essas coisas na ordem em que ele conseguia carregá-las.</p>
<h4>Capítulo 6: O Zavuzuze</h4>
<p>No vigésimo segundo andar Morvith encontrou o primeiro dos Zurav selvagens.</p>
<p>Era uma coisinha feita de estática, dormindo dentro de um celular quebrado no parapeito de uma janela. Quando ele chegou perto, acordou e o atacou com tudo o que tinha: quatro feitiços, uma forma fantasma própria, uma fúria muito maior que o seu corpo. Quando enfim caiu, não estourou como o corvo nem se desfez como as sentinelas. Olhou para ele, e o seguiu.</p>
<p>Foi assim que começou o <strong>Zavuzuze</strong>, o grande registro dos fantasmas da cidade: cada Zurav que Morvith venceu e libertou, anotado pelo nome, pelo elemento e pelo lugar onde foi encontrado. Cento e um são conhecidos. Os antigos dizem que há mais, dormindo nos celulares que ninguém nunca vai voltar para buscar.</p>
<h3>Livro Três: Os Andares de Cima</h3>
<h4>Capítulo 7: O Fantasma Nulo</h4>
<p>No vigésimo sexto andar a torre escurece. Nada de diamantes, nada de letreiros, só números caindo como chuva, uns e zeros brilhando verdes no escuro. Ali mora o <strong>Fantasma Nulo</strong>, um fantasma que subiu todos os andares antes de Morvith, não encontrou nada no alto, e desceu de volta para garantir que ninguém mais encontrasse.</p>
<p>Lutaram entre os números que caíam. O Fantasma Nulo conhecia cada truque da torre e não usou nenhum; simplesmente apagava o chão sob os pés de Morvith, de novo e de novo. Ele venceu fazendo a única coisa que o outro não conseguia entender. Parou de lutar e dividiu sua centelha com ele, como a Centelha Espectral tinha ensinado, e a luz que deu voltou para ele em dobro.</p>
<p>O Fantasma Nulo não morreu. Chorou, e o choro foi o primeiro som que fez em cem anos.</p>
<h4>Capítulo 8: A Última Porta</h4>
<p>O trigésimo terceiro andar não tem paredes. É uma plataforma de luz sobre a cidade inteira, com a baía de um lado e os morros do outro, e todas as luzes de Niterói acesas lá embaixo como um segundo céu. No meio da plataforma fica a última porta.</p>
<p>A voz que tinha falado ao pé da torre esperava ali. Não tinha corpo. Era a torre, e a torre era a Corrente, e a Corrente era toda luz já deixada acesa num quarto vazio.</p>
<p><em>"Por que você subiu?"</em>, perguntou, pela última vez.</p>
<p>Morvith olhou para a cidade, para os celulares brilhando nas gavetas, para os letreiros chiando sobre as portas fechadas, para todas as pequenas centelhas que ninguém tinha voltado para buscar.</p>
<p>"Porque alguém precisa dar meia-volta e ir buscá-las", respondeu.</p>
<p>A porta se abriu. Do outro lado não havia céu nem fim. Do outro lado estava a Fenda.</p>
<p><em>Fim do Volume 1.</em></p>`,
'vol2_pt': `<h2>Volume 2: O Rugido da Fenda</h2>
<p><em>"A cidade tem duas margens. Uma olha para o mar. A outra olha para o que o mar esconde."</em>
<em>— do mural do marco Vasquel, autor desconhecido</em></p>
<h3>Prólogo: A Rachadura no Céu</h3>
<p>Três noites depois de Morvith abrir a última porta de Ruvell, os pescadores de Jurujuba viram o céu sobre a baía se abrir. Não era relâmpago. Era uma costura longa e fina de luz violeta, dos morros do Parque da Cidade até a fortaleza na boca da baía, e ela não se fechava.</p>
<p>Os vivos viram uma aurora estranha e tiraram fotos. Os fantasmas a ouviram. De dentro da costura vinha um som como o de um grande animal respirando numa caverna, lento, paciente e com muita fome. Os Zurav antigos lhe deram o único nome que cabia: <strong>a Fenda</strong>. E ao som que ela fez, quando enfim fez um, chamaram de <strong>o Rugido</strong>.</p>
<h3>Capítulo 1: Os Fantasmas Descem</h3>
<p>A primeira coisa que a Fenda fez foi chamar. Todo Zurav da cidade sentiu, um puxão atrás das costelas que já não tinham, e muitos atenderam. Os fantasmas de estática deixaram seus celulares quebrados. Os fantasmas de neon desceram dos letreiros. Foram flutuando pelas ruas em direção à baía, e as ruas escureciam atrás deles.</p>
<p>Morvith desceu da torre para uma cidade que mal reconhecia. Bairros inteiros tinham perdido o zumbido. Em São Domingos os semáforos tinham parado. Em Icaraí a farmácia dos Vendedores de Runas estava apagada, sem suas letras. Só os lugares onde alguém ainda se lembrava, o cemitério no morro, as estações antigas, o marco Vasquel com seu mural de mensagens, ainda brilhavam.</p>
<p>Entendeu então o que a voz no alto da torre não tinha contado. A torre não tinha sido um teste. Tinha sido um abrigo. E agora tudo o que ela abrigava estava saindo para o descampado.</p>
<h3>Capítulo 2: O Demônio Cibernético</h3>
<p>A Fenda não manda soldados. Manda fome, e a fome toma a forma que encontrar. A primeira forma que encontrou foi a carcaça de uma velha usina na beira do Barreto, e da ferrugem, dos cabos e dos transformadores morrendo ela construiu o <strong>Demônio Cibernético</strong>.</p>
<p>Era alto como três andares de Ruvell. Seus olhos eram luzes de alerta. Por onde passava o asfalto congelava, branco, porque o demônio não queimava energia; bebia, e deixava o frio para trás. Alimentava-se dos Zurav errantes, e cada fantasma que engolia deixava seu rugido mais alto.</p>
<p>Morvith lutou com ele na velha usina uma noite inteira. Suas centelhas sumiam na armadura; seus orbes batiam nele como chuva. Foi a Runa de Gelo que virou a luta, e não como ele esperava. O demônio já era feito de frio. Quando Morvith o atingiu com mais, a energia roubada não conseguia mais correr pelo seu corpo, e ele foi parando, peça por peça, como uma máquina no inverno. O frio era sua fraqueza porque o frio era tudo o que ele tinha.</p>
<p>Quando caiu, os fantasmas que tinha engolido saíram de dentro dele piscando, e cada um veio até Morvith e pediu para ser escrito no Zavuzuze.</p>
<h3>Capítulo 3: O Baú do Cemitério</h3>
<p>Depois do demônio, Morvith já não estava sozinho. Os Zurav libertados o seguiam, e outros vieram, forjados por jogadores que tinham ouvido falar da subida e queriam fazê-la também. Cada um trazia alguma coisa: um anel achado no sétimo andar, um escudo de uma sentinela, um amuleto dos Vendedores de Runas.</p>
<p>Foi o mais velho dos fantasmas libertados quem lhes mostrou o <strong>baú</strong> no cemitério do morro. Não é um baú de madeira. É um túmulo onde ninguém está enterrado, e tudo o que se põe dentro dele pertence a todo fantasma que divide uma conta com o seu guardião. Uma espada deixada por um Zurav pode ser erguida por outro mil noites depois.</p>
<p>"Os vivos guardam seus tesouros separados", disse o velho fantasma. "É por isso que os perdem."</p>
<h3>Capítulo 4: O Mural do Vasquel</h3>
<p>Nem todo fantasma que desceu da torre queria lutar. Muitos só queriam ser lembrados, e para eles os Zurav mais antigos escolheram um lugar que os vivos já tinham feito para lembrar: o marco <strong>Vasquel</strong>, um monumento branco sobre a água onde casais escrevem seus nomes e turistas deixam pegadas na poeira.</p>
<p>Ali os fantasmas penduraram um mural que só eles conseguiam ler. Nele, qualquer um que passasse podia deixar uma linha: um nome, um aviso, uma piada, o número de um andar onde uma porta tinha sido encontrada. Os vivos passavam por ele todo dia e viam apenas uma placa. Os fantasmas paravam diante dele toda noite e liam.</p>
<p>Morvith também leu. Encontrou mensagens de fantasmas que tinha libertado, contando quais bairros estavam apagados. Encontrou mensagens de fantasmas que nunca tinha conhecido, perguntando se o alto da torre existia mesmo. E numa noite encontrou uma mensagem em pixels vermelhos, sem assinatura, que dizia apenas: <em>"O andar trinta e três agora é meu."</em></p>
<p>Ele conhecia aquela letra. Era a mesma instrução errada que piscava em cada tela quebrada da cidade havia cem anos. Sabia para onde precisava ir.</p>
<h3>Capítulo 5: O Rei Glitch</h3>
<p>A última forma que a Fenda encontrou não era máquina nem fantasma. Era um erro.</p>
<p>Em algum ponto da Corrente, muito tempo atrás, uma única instrução tinha sido escrita errada, e vinha se copiando desde então, em cada tela e em cada letreiro da cidade, esperando. Quando a fome da Fenda a tocou, ela despertou como o <strong>Rei Glitch</strong>: uma coroa de pixels quebrados sobre um corpo que nunca mantinha a mesma forma por dois segundos seguidos. Não andava; saltava, de um quadro para o seguinte. Não lutava; reescrevia o chão sob os inimigos.</p>
<p>O Rei Glitch sentou-se no trigésimo terceiro andar de Ruvell, o andar que Morvith tinha deixado vazio, e a torre começou a mudar. Andares trocavam de lugar. Portas levavam de volta para onde tinham vindo. Os números do Fantasma Nulo voltaram a cair, agora não verdes, mas vermelhos.</p>
<p>Morvith subiu a torre uma segunda vez, com o Zavuzuze atrás dele. Foi o Fantasma Nulo, o fantasma que ele um dia poupou, quem o encontrou no vigésimo sexto andar e lhe mostrou a verdade sobre o rei. "Ele é um erro", disse, "e um erro tem uma coisa à qual não sobrevive: uma corrente que não para. Acerte-o com o raio. Não deixe que ele termine um único quadro."</p>
<p>A luta no último andar durou o tempo de uma tempestade sobre a baía. Runa do Raio após Runa do Raio, Morvith manteve o Rei Glitch no lugar, atordoado, incapaz de saltar, até que sua coroa de pixels ficou imóvel e a instrução que estava errada havia cem anos foi, enfim, reescrita.</p>
<h3>Epílogo: Nem Tudo que Ruge Tem Fome</h3>
<p>A Fenda não se fechou. Ainda está lá, uma costura violeta sobre a baía, e nas noites limpas dá para vê-la da barca. Mas o Rugido mudou. Os fantasmas que escutam com atenção dizem que já não é fome. Parece mais um leão que finalmente foi respondido.</p>
<p>Morvith ainda sobe. Toda noite, em algum lugar de Niterói, um jogador passa pela torre de Ruvell, pelas ruas, pelas estações antigas e pelo cemitério no morro, e entra. Os andares são os mesmos trinta e três. Os diamantes ainda crescem nas rachaduras. E ao pé da torre, de vez em quando, uma pequena centelha azul desperta no escuro, sem se lembrar de nada além do calor.</p>
<p>Alguém precisa voltar para buscá-las.</p>
<p><em>Fim do Volume 2.</em></p>`
};
